import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBar } from './app_bar';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { Page } from './page';

export interface PolicySection {
  heading: string;
  body: string;
}

interface PolicyPageProps {
  /** The screen's file name, for its test id. */
  name: string;
  title: string;
  sections: readonly PolicySection[];
}

/** A page of headed paragraphs under an app bar (privacy policy, terms of service). */
export function PolicyPage({ name, title, sections }: PolicyPageProps) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <Page name={name} appBar={<AppBar title={title} titleFontSize={height * 0.03} />}>
      <ScrollView contentContainerStyle={styles.column}>
        {sections.map(({ heading, body }) => (
          <View key={heading} style={styles.section}>
            <Text {...subheading} style={[styles.heading, { color: theme.textColor }]}>
              {heading}
            </Text>
            <Text style={[styles.body, { color: theme.textColor }]}>{body}</Text>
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
});
