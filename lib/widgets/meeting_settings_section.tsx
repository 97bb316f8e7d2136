/*
 * Draws the server row and one row for each entry of `meetingSwitches`, all from the watched
 * settings provider. Mounting starts the load, and the switches stay disabled until `loaded` is
 * true. A tap goes to the provider, and the row changes when the provider's settings do.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { meetingSwitches } from '../models/meeting_switches';
import { MeetingSettingsProvider } from '../providers/meeting_settings_provider';
import { useBuildContext } from '../services/build_context';
import { useWatchState } from '../state/registry';
import { appBlue } from '../utilities/constants';
import { useAppTheme } from './app_theme';
import { CustomDrawerText } from './custom_drawer_text';
import { CustomListTile } from './custom_list_tile';
import { Icon } from './icons';
import { useScreenSize } from './screen_size';
import { SwitchGlyph } from './switch_glyph';
import { useTexts } from '../utilities/texts';

/** The "Meetings" section of Settings: the server, and how each meeting starts. */
export function MeetingSettingsSection() {
  const context = useBuildContext();
  const theme = useAppTheme();
  const t = useTexts();
  const { font } = useScreenSize();
  const meetingSettingsProvider = useWatchState(MeetingSettingsProvider);
  // With an empty `settings.server` the subtitle wraps `serverInUse` in the default wording;
  // otherwise it shows `serverInUse` alone.
  const { settings, loaded } = meetingSettingsProvider;

  // Runs after the first draw, so that draw may still have `loaded` false. It runs again only if
  // the provider instance changes.
  useEffect(() => {
    void meetingSettingsProvider.load();
  }, [meetingSettingsProvider]);

  const subtitleStyle = { fontSize: font(0.02) };
  return (
    <>
      <CustomDrawerText text={t('meetings.section')} />
      <CustomListTile
        leadingIcon="dns"
        title={t('meetings.server')}
        subtitle={
          settings.server
            ? meetingSettingsProvider.serverInUse
            : t('meetings.serverDefault', { server: meetingSettingsProvider.serverInUse })
        }
        titleStyle={styles.title}
        subtitleStyle={subtitleStyle}
        trailing={<Icon name="edit" color={theme.iconColor} />}
        onTap={() => meetingSettingsProvider.showServerDialog({ context })}
      />
      {meetingSwitches.map(({ key, title, icon }) => {
        // Takes the value wanted, not the current one: tapping a row that is on passes false.
        const toggle = (value: boolean) => {
          // Repeats the row's `disabled` check, so no switch is written from values shown before
          // the load finished.
          if (loaded) void meetingSettingsProvider.setSwitch(key, value, { context });
        };
        // The whole row is the control: `checked` carries its state and `onTap` its action, while
        // the glyph gets only a value to draw.
        return (
          <CustomListTile
            key={key}
            leadingIcon={icon}
            title={t(title)}
            titleStyle={styles.title}
            checked={settings[key]}
            disabled={!loaded}
            onTap={() => toggle(!settings[key])}
            trailing={
              <SwitchGlyph
                testID={`${key}-switch`}
                value={settings[key]}
                disabled={!loaded}
                color={appBlue}
              />
            }
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 16 },
});
