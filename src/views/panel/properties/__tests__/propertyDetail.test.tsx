import { act, fireEvent, screen } from '@testing-library/react-native';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { propertyJson } from '@/test/fixtures';
import { resetApp } from '@/test/harness';

import { detailAnswer, form, renderDetail, routeNames, serviceWith } from './detailTestKit';

beforeEach(resetApp);

describe('PropertyDetail', () => {
  it('shows "Loading..." until the project arrives, then the header and tabs', async () => {
    const { requests } = serviceWith({ '/getProperty': detailAnswer(propertyJson()) });
    renderDetail(101);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByTestId('detail-header')).toBeTruthy();
    expect(form(requests.find((r) => r.url.endsWith('/getProperty'))!)).toEqual({ id: '101' });
    expect(screen.getByTestId('detail-title').props.children).toBe('Marina Vista Residences');
  });
});
