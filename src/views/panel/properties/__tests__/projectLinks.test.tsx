/*
 * Renders the project page against fake answers for two outcomes: a project the portal does not
 * have, and one that is shared. The share sheet lives in sheetController and not in the page, so
 * it is closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sheetController } from '@/core/sheets';
import { navigationRef } from '@/navigation/rootStack';
import { propertyJson } from '@/test/fixtures';
import { flush, resetApp } from '@/test/harness';
import { detailAnswer, renderDetail, serviceWith } from '@/test/propertyDetailKit';

beforeEach(resetApp);
afterEach(() => {
  sheetController.close();
  jest.restoreAllMocks();
});

describe('the project page and links', () => {
  it('a project the portal does not have says so, with the way to the catalogue', async () => {
    serviceWith({ '/getProperty': { status: 404, body: { message: 'Property not found.' } } });
    renderDetail(987654);
    expect(await screen.findByText('This project is no longer available')).toBeTruthy();
    await act(flush); // its icons load
    expect(screen.queryByText('Loading...')).toBeNull();
    // Stubbed so that no navigation takes place and the requested stack can be read from the call.
    const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('property-unavailable-action'));
    expect(reset.mock.calls[0]![0].routes.map((r) => r.name)).toEqual(['MainScaffold']);
  });

  it('the share button opens the share sheet with the loaded project', async () => {
    serviceWith({ '/getProperty': detailAnswer(propertyJson({ id: 42 })) });
    renderDetail(42);
    fireEvent.press(await screen.findByTestId('detail-share'));
    await act(flush);
    const content = sheetController.content;
    expect(content).toBeDefined();
    // The content is a function that returns the sheet. Rendering it points screen at the new
    // tree, so later queries search the sheet and no longer the page.
    render(<>{content!()}</>);
    await act(flush);
    // Anchored at the end, so the link has to close the message.
    expect(screen.getByTestId('share-message').props.children).toMatch(/\/projects\/42\?client=1$/);
  });
});
