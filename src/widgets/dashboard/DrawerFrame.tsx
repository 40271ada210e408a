import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useInstantMotion } from '@/core/motion';
import { useResponsive } from '@/core/responsive';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

import { type CatalogueDrawers, DrawersContext } from './catalogueDrawers';
import { Drawer } from './Drawer';
import { CustomBottomNavBar } from './CustomBottomNavBar';
import { DashboardDrawer } from './DashboardDrawer';

export { type CatalogueDrawers, useCatalogueDrawers } from './catalogueDrawers';

// How long a closing drawer keeps its content when the platform reports no transition end.
const CLOSE_GRACE_MS = 400;

/**
 * A drawer's content exists only while it is open (and while it slides out), so every opening
 * builds it afresh: holders it provides are created on opening and disposed after closing.
 */
function useDrawerState(reduced: boolean) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (open || !mounted) return;
    const timer = setTimeout(() => setMounted(false), CLOSE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [open, mounted]);
  const show = useCallback(() => {
    setMounted(true);
    setOpen(true);
  }, []);
  const hide = useCallback(() => {
    setOpen(false);
    // nothing slides out, so nothing waits for the end of a slide
    if (reduced) setMounted(false);
  }, [reduced]);
  const onTransitionEnd = useCallback((closing: boolean) => {
    if (closing) setMounted(false);
  }, []);
  return { open, mounted, show, hide, onTransitionEnd };
}

export interface DrawerFrameProps {
  /** Tab of the bottom bar to show selected; -1 for none. */
  selectedIndex: number;
  /** Content of the end drawer (the catalogue's filter drawer); none: no end drawer. */
  endDrawer?: () => React.ReactNode;
  children: React.ReactNode;
}

/**
 * Frame of the top-level screens: the navigation drawer at the leading edge, an optional end
 * drawer, the bottom bar with the docked WhatsApp button under the content.
 */
export function DrawerFrame({
  selectedIndex,
  endDrawer,
  children,
}: DrawerFrameProps): React.JSX.Element {
  const rtl = useIsRtl();
  const translate = useTranslate();
  const { wp } = useResponsive();
  const reduced = useInstantMotion();
  const nav = useDrawerState(reduced);
  const end = useDrawerState(reduced);
  const hasEnd = endDrawer !== undefined;

  const { open: navOpen, show: showNav, hide: hideNav } = nav;
  const { open: endOpen, show: showEnd, hide: hideEnd } = end;
  const drawers = useMemo<CatalogueDrawers>(
    () => ({
      openNavDrawer: () => {
        hideEnd();
        showNav();
      },
      closeNavDrawer: hideNav,
      openFilterDrawer: () => {
        if (!hasEnd) return;
        hideNav();
        showEnd();
      },
      closeFilterDrawer: hideEnd,
      closeOpenDrawer: () => {
        if (!navOpen && !endOpen) return false;
        hideNav();
        hideEnd();
        return true;
      },
    }),
    [navOpen, endOpen, hasEnd, showNav, hideNav, showEnd, hideEnd],
  );

  const leading = rtl ? 'right' : 'left';
  const trailing = rtl ? 'left' : 'right';
  // the web drawer slides and its scrim fades by CSS transitions, which reduced motion turns off
  const still = reduced ? ({ transition: 'none' } as object) : null;
  const drawerStyle = [{ width: Math.min(wp(80), 360), backgroundColor: 'transparent' }, still];

  let body = (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      <CustomBottomNavBar selectedIndex={selectedIndex} />
    </View>
  );
  if (hasEnd) {
    body = (
      <Drawer
        open={end.open}
        onOpen={end.show}
        onClose={end.hide}
        onTransitionEnd={end.onTransitionEnd}
        drawerPosition={trailing}
        style={styles.clip}
        direction={rtl ? 'rtl' : 'ltr'}
        drawerType="front"
        swipeEnabled={false}
        drawerStyle={[drawerStyle, { width: Math.min(wp(85), 420) }]}
        overlayStyle={still}
        // its own name, so the two drawers' scrims can be told apart
        overlayAccessibilityLabel={translate('Close filter')}
        renderDrawerContent={() => (end.mounted ? endDrawer() : null)}
      >
        {body}
      </Drawer>
    );
  }
  return (
    <DrawersContext.Provider value={drawers}>
      <Drawer
        open={nav.open}
        onOpen={nav.show}
        onClose={nav.hide}
        onTransitionEnd={nav.onTransitionEnd}
        drawerPosition={leading}
        style={styles.clip}
        direction={rtl ? 'rtl' : 'ltr'}
        drawerType="front"
        drawerStyle={drawerStyle}
        overlayStyle={still}
        overlayAccessibilityLabel={translate('Close drawer')}
        renderDrawerContent={() => (nav.mounted ? <DashboardDrawer /> : null)}
      >
        {body}
      </Drawer>
    </DrawersContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  // A closed drawer waits beside the screen; on the web it must not widen the page.
  clip: { flex: 1, overflow: 'hidden' },
});
