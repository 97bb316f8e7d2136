/*
 * Draws a dialog card from whichever of title, content and actions it is given, leaving out the
 * parts that are undefined. The context read from `useBuildContext` is handed to an action when
 * its button is pressed. The card closes nothing itself, so what a press leads to rests with the
 * action's own handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBuildContext } from '../services/build_context';
import type { DialogAction } from '../services/dialog_view';
import { readableBlue } from '../utilities/readable_blue';
import { useAppTheme } from './app_theme';
import { useScreenSize } from './screen_size';
import { subheading } from './heading';

interface AlertDialogProps {
  title?: string;
  /**
   * A string is wrapped in a themed Text, as React Native allows no bare string inside a View;
   * other nodes are drawn as given and bring their own text style.
   */
  content?: ReactNode;
  /**
   * Labels also serve as React keys, so they must differ within one dialog.
   */
  actions?: readonly DialogAction[];
}

/** A Material alert dialog card: title, content and text buttons at its end. */
export function AlertDialog({ title, content, actions = [] }: AlertDialogProps) {
  const theme = useAppTheme();
  const dialog = useBuildContext();
  // The card takes 85% of the screen's width up to 560: a width of 400 gives 340, while 800 would
  // give 680 and is held at 560.
  const { width } = useScreenSize();
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[
        styles.card,
        {
          width: Math.min(width * 0.85, 560),
          backgroundColor: theme.dialogSurface,
          borderColor: theme.dialogOutline,
        },
      ]}
    >
      {title !== undefined && (
        <Text {...subheading} style={[styles.title, { color: theme.titleColor }]}>
          {title}
        </Text>
      )}
      {content !== undefined && (
        <View style={styles.content}>
          {typeof content === 'string' ? (
            <Text style={[styles.message, { color: theme.textColor }]}>{content}</Text>
          ) : (
            content
          )}
        </View>
      )}
      {actions.length > 0 && (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Button
              key={action.label}
              onPress={() => action.onPress(dialog)}
              textColor={readableBlue(theme)}
              contentStyle={styles.action}
              // Labels such as "Ok" are drawn as written; Paper would upper-case them.
              uppercase={false}
            >
              {action.label}
            </Button>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The actions wrap onto further rows when their labels do not fit side by side. `elevation` draws
 * the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    borderWidth: 1,
    paddingTop: 20,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 12 },
  content: { paddingHorizontal: 24, paddingBottom: 12 },
  message: { fontSize: 16, lineHeight: 22 },
  action: { minHeight: 48 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
  },
});
