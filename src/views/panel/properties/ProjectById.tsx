/*
 * Gets one project by id and hands it to a render function, showing a loading, failure or gone
 * screen until there is one. The first state comes from the controller's copy if it has one;
 * otherwise an effect requests the project and its outcome moves `load` on. A retry goes back to
 * loading and starts the effect again through `attempt`.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { ServiceError } from '@/core/http';
import { log } from '@/core/log';
import { useRead } from '@/core/provider';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureView } from '@/widgets/common/FailureView';

import { DetailBackButton } from './AnimatedDetailHeader';
import { ProjectGone, leaveProject } from './ProjectGone';

/**
 * `property` exists only when ready and `failure` only when failed, so the switch below must
 * narrow on `state` before reading them. It covers each state, which is why no return follows it.
 */
type Load =
  | { state: 'ready'; property: Property }
  | { state: 'loading' }
  | { state: 'failed'; failure: RequestFailure }
  | { state: 'gone' };

/**
 * A screen of one project opened by its id (the brochure, the calculator): the catalogue
 * holder's copy when the project page just loaded it, otherwise the project is loaded here.
 */
export function ProjectById({
  id,
  testID,
  children,
}: {
  id: number;
  testID: string;
  children: (property: Property) => React.JSX.Element;
}): React.JSX.Element {
  const controller = useRead(PropertiesController);
  const translate = useTranslate();
  const insets = useSafeAreaInsets();
  // Read in the initializer so that a project already held is drawn on the first render, with no
  // loading screen in between.
  const [load, setLoad] = useState<Load>(() => {
    const kept = controller.loadedProject(id);
    return kept ? { state: 'ready', property: kept } : { state: 'loading' };
  });
  const [attempt, setAttempt] = useState(0);
  const ready = load.state === 'ready';

  useEffect(() => {
    // A project in hand needs no request; this also ends the run caused by `ready` turning true.
    if (ready) return;
    let open = true;
    controller.getPropertyById(id).then(
      (property) => {
        if (open) setLoad({ state: 'ready', property });
      },
      (e: unknown) => {
        log('getPropertyById failed', e);
        // An answer that arrives after cleanup is dropped, though its error has been logged by
        // then.
        if (!open) return;
        // A 404 gets its own screen without a retry; a status such as 500, or an error that is not
        // a `ServiceError`, is classified and can be tried again.
        if (e instanceof ServiceError && e.status === 404) setLoad({ state: 'gone' });
        else setLoad({ state: 'failed', failure: classifyFailure(e) });
      },
    );
    return () => {
      open = false;
    };
  }, [controller, id, attempt, ready]);

  switch (load.state) {
    case 'ready':
      return children(load.property);
    case 'gone':
      return (
        <ProjectGone testID={`${testID}-unavailable`} backTestID={`${testID}-unavailable-back`} />
      );
    case 'failed':
      return (
        <View style={[styles.centre, { paddingTop: insets.top }]}>
          <FailureView
            failure={load.failure}
            onRetry={() => {
              // Both updates are needed. Going from failed to loading leaves `ready` false, so
              // only the new `attempt`, 0 to 1 for the first retry, makes the effect run again.
              setLoad({ state: 'loading' });
              setAttempt((n) => n + 1);
            }}
            onBack={leaveProject}
            testID={`${testID}-failure`}
          />
        </View>
      );
    // The back button is offered here too, so a slow request does not hold the user on this
    // screen.
    case 'loading':
      return (
        <View style={styles.centre} testID={`${testID}-loading`}>
          <CircularProgressCustom />
          <Text style={styles.loadingText}>{translate('Loading...')}</Text>
          <DetailBackButton top={insets.top + 8} testID={`${testID}-loading-back`} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
  },
  loadingText: { fontFamily: InterFamily.regular, color: AppColors.greyText },
});
