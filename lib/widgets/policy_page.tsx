import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBuildContext } from '../services/build_context';
import { navigateToPage } from '../services/navigation';
import type { PageName } from '../services/routes';
import { minTouchSize } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { AppBar } from './app_bar';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { Page } from './page';
import { useScreenSize } from './screen_size';

export interface PolicySection {
  heading: string;
  body: string;
  /** A page of the app the section points to, under the paragraph. */
  link?: { label: string; pageName: PageName };
}

interface PolicyPageProps {
  /** The screen's file name, for its test id. */
  name: string;
  title: string;
  sections: readonly PolicySection[];
}

/** A page of headed paragraphs under an app bar (privacy policy, terms of service). */
export function PolicyPage({ name, title, sections }: PolicyPageProps) {
  const { font } = useScreenSize();
  const theme = useAppTheme();
  const context = useBuildContext();
  return (
    <Page name={name} appBar={<AppBar title={title} titleFontSize={font(0.03)} />}>
      {/* The browser makes the scroller a Tab stop for its keys; it needs a name to be announced. */}
      <ScrollView role="region" aria-label={title} contentContainerStyle={styles.column}>
        {sections.map(({ heading, body, link }) => (
          <View key={heading} style={styles.section}>
            <Text {...subheading} style={[styles.heading, { color: theme.textColor }]}>
              {heading}
            </Text>
            <Text style={[styles.body, { color: theme.textColor }]}>{body}</Text>
            {link && (
              <Text
                accessibilityRole="link"
                onPress={() => navigateToPage({ context, pageName: link.pageName })}
                style={[styles.body, styles.link, { color: readableBlue(theme) }]}
              >
                {link.label}
              </Text>
            )}
          </View>
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 20 },
  // Its own line, so it can be as tall as a finger.
  link: { textDecorationLine: 'underline', minHeight: minTouchSize, paddingVertical: 14 },
});
