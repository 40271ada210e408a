// The navigator's header draws its search bar only on screens that ask for one, and no screen of
// the app does; in the web build (metro.config.js) the header takes this stand-in, which fetches
// the real bar (and the text field it is made of) the first time one is drawn.
import { lazy } from 'react';

export const HeaderSearchBar = lazy(() =>
  import('../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then(
    (m) => ({ default: m.HeaderSearchBar }),
  ),
);
