import React from 'react';

import { DrawerMenuButton } from '@/widgets/dashboard/DrawerAppBar';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';

import { MyPlans } from './MyPlans';

/** The my-plans screen inside the top-level frame (drawer and its menu button). */
export function MyPlansInFrame(): React.JSX.Element {
  return (
    <MyPlans
      wrapInDrawer={(page) => <DrawerFrame selectedIndex={-1}>{page}</DrawerFrame>}
      menuButton={<DrawerMenuButton />}
    />
  );
}
