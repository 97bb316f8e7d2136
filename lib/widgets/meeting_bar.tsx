import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MeetingBarProps } from '../platform/meeting_launcher.types';
import { inviteToMeeting } from '../services/sharing';
import { trimBlank } from '../utilities/blank';
import { Icon } from './icons';
import { CloseButton } from './close_button';
import { MeetingNotice } from './meeting_notice';
import { useTexts } from '../utilities/texts';

/**
 * The strip above a running meeting: leave it, its subject and code, and "Invite", which hands
 * the share sheet a link to it. The app's own notices lie beneath the meeting, so what the person
 * is told about the invitation shows under the strip, and the view's own notice under that.
 */
export function MeetingBar({ subject, room, onLeave, notice, onDismissNotice }: MeetingBarProps) {
  const code = trimBlank(room);
  const [shared, setShared] = useState<string | undefined>(undefined);
  const sharing = useRef(false);
  const t = useTexts();

  const invite = () => {
    // A second tap while the sheet opens shares nothing more.
    if (sharing.current) return;
    sharing.current = true;
    setShared(undefined);
    void inviteToMeeting(code)
      .then(setShared)
      .finally(() => {
        sharing.current = false;
      });
  };

  return (
    <>
      <View testID="meeting-bar" style={styles.bar}>
        <CloseButton label={t('meeting.leave')} onPress={onLeave} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.subject}>
            {subject}
          </Text>
          <Text
            testID="meeting-bar-code"
            accessibilityLabel={t('meeting.codeLabel', { code })}
            numberOfLines={1}
            style={styles.code}
          >
            {code}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('meeting.invite')}
          accessibilityHint={t('meeting.inviteHint')}
          onPress={invite}
          style={({ pressed }) => [styles.invite, pressed && styles.pressed]}
        >
          <Icon name="person-add" color="#FFFFFF" size={20} />
          <Text style={styles.inviteText}>{t('meeting.invite')}</Text>
        </Pressable>
      </View>
      {shared ? <MeetingNotice text={shared} onDismiss={() => setShared(undefined)} /> : null}
      {notice ? <MeetingNotice {...notice} onDismiss={() => onDismissNotice?.()} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  texts: { flex: 1, marginStart: 8 },
  subject: { color: '#FFFFFF', fontSize: 16 },
  code: { color: '#CFD8DC', fontSize: 13, marginTop: 2 },
  invite: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  inviteText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', marginStart: 8 },
});
