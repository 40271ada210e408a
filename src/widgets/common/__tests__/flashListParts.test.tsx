import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FlashList as PackageList } from '@shopify/flash-list';

// The device bundles take FlashList from the package's TypeScript source (flashListParts.js,
// compiled by the app's Babel, without the tslib helpers the package's build needs); Jest's
// screens run the package's build. Both must draw a list the same way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FlashList: SourceList } = require('../flashListParts') as { FlashList: typeof PackageList };

const ROWS = Array.from({ length: 30 }, (_, i) => ({ id: i, title: `Project ${i}` }));

describe("the device bundles' FlashList, built from the package's source", () => {
  it('is the source build, not the package index', () => {
    expect(SourceList).not.toBe(PackageList);
  });

  it('draws the same rows as the package build', async () => {
    const drawn = async (List: typeof PackageList) => {
      const view = render(
        <List
          data={ROWS}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <Text>{item.title}</Text>}
        />,
      );
      await screen.findByText('Project 0');
      const titles = screen.getAllByText(/^Project \d+$/).map((t) => t.props.children as string);
      view.unmount();
      return titles;
    };
    const fromSource = await drawn(SourceList);
    expect(fromSource).toContain('Project 1');
    expect(fromSource).toEqual(await drawn(PackageList));
  });
});
