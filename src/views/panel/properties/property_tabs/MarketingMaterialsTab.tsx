/*
 * Lists a project's promotional content: an embedded video when there is one, then a button for
 * each link. A tap goes from ProjectAction through its onTap to _launchUrl, which hands the link
 * to the device. Failures travel back as a rejected promise and end in the tap handler.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { launchUrl } from '@/core/launcher';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { LocaleProvider } from '@/providers/localeProvider';

import { SectionHeading } from './SectionHeading';
import { VideoPlayer } from './VideoPlayer';

/**
 * Opens a marketing link outside the app. Fails with "Could not launch <link>" when nothing can
 * open it; the screen does not show that.
 */
export async function _launchUrl(link: string): Promise<void> {
  // A false result from launchUrl becomes an error, so callers have one failure path; a rejection
  // of launchUrl itself passes through unchanged.
  if (!(await launchUrl(link))) throw new Error(`Could not launch ${link}`);
}

/** The project's video and its brochure-style links. */
export function MarketingMaterialsTab({ property }: { property: Property }): React.JSX.Element {
  const { hp } = useResponsive();
  // The result isn't used. Watching is what renders the tab again when the locale changes, and the
  // link names must be read again then because getAttribute is called during render.
  useWatch(LocaleProvider);
  // An undefined, empty or blank id, such as "  ", leaves the player out altogether. Trimming
  // serves the test only: the player gets the id as stored.
  const videoId = property.youtubeLink;
  return (
    <ScrollView testID="marketing-materials-tab">
      <SectionHeading title="Marketing Materials" />
      {videoId !== undefined && videoId.trim() !== '' && (
        <View style={styles.center}>
          <VideoPlayer videoId={videoId} />
        </View>
      )}
      <View style={{ height: hp(1) }} />
      {(property.links ?? []).map((material, i) => (
        <ProjectAction
          key={material.id ?? `i${i}`}
          name={material.getAttribute('name')}
          onTap={() => {
            // An entry without a link, or with an empty one, still shows its button but a tap does
            // nothing. The empty catch keeps a failed launch from becoming an unhandled rejection.
            if (material.link) _launchUrl(material.link).catch(() => undefined);
          }}
        />
      ))}
      <View style={{ height: hp(1) }} />
    </ScrollView>
  );
}

/**
 * Knows nothing of links: it draws the name and reports the tap. Press feedback comes from the
 * Android ripple and from the opacity, which falls to 0.85 on every platform while pressed.
 */
function ProjectAction({ name, onTap }: { name: string; onTap: () => void }): React.JSX.Element {
  const { wp, hp, sp } = useResponsive();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="link"
      testID="marketing-link"
      android_ripple={{ color: AppColors.rippleOnDark }}
      style={({ pressed }) => [
        styles.action,
        { marginBottom: hp(0.8), paddingVertical: hp(1.4), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <FontAwesome5 name="file-alt" solid size={sp(18)} color={AppColors.white} />
      <View style={{ width: wp(4) }} />
      <Text style={[styles.actionText, { fontSize: sp(16) }]}>{name}</Text>
    </Pressable>
  );
}

/**
 * The text's flex of 1 gives it the width left beside the icon, so a long name wraps instead of
 * running out of the button.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 16,
  },
  actionText: { color: AppColors.white, fontFamily: InterFamily.regular, flex: 1 },
});
