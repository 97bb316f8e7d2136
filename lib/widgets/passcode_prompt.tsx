/*
 * Collects a passcode and hands it to the request it was given. The typed text and the mark of a
 * blank attempt live in this component, while the refusal of an earlier passcode is read from
 * `request.wrong`. Enter in the field and the "Join" button share one `submit`, which stops blank
 * input here and passes anything else on; "Cancel" goes straight to the request.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PasscodeRequest } from '../platform/meeting_launcher.types';
import { passcodeLimit } from '../services/new_meeting_code';

const passcodeAsked = 'This meeting is protected by a passcode. Enter it to join.';
const passcodeWrong = 'That passcode is not right. Check it and try again.';
const passcodeMissing = 'Enter the passcode.';
const passcodeHint = 'Passcode';
const joinLabel = 'Join';
const cancelLabel = 'Cancel';

/**
 * Under the meeting bar while the meeting waits for its passcode: a field for it, "Join", and
 * "Cancel", which leaves. The meeting said whether the last one given was wrong.
 */
export function PasscodePrompt({ request }: { request: PasscodeRequest }) {
  const [text, setText] = useState('');
  // Turned on by an attempt to join with a blank field and off by the next edit, so an untouched
  // field shows no complaint.
  const [missing, setMissing] = useState(false);
  const submit = () => {
    // Trimming serves this test alone: three spaces count as missing, but " 12 " is submitted with
    // its spaces.
    if (text.trim() === '') {
      setMissing(true);
      return;
    }
    // The field is not emptied here, so a refused passcode can be corrected instead of retyped
    // while the prompt stays mounted.
    request.submit(text);
  };
  // A blank attempt takes precedence over a refusal. After a wrong passcode, emptying the field
  // and pressing "Join" shows the "missing" text; the next keystroke brings the "wrong" text back
  // if `request.wrong` is still true.
  const error = missing ? passcodeMissing : request.wrong ? passcodeWrong : undefined;
  return (
    <View testID="passcode-prompt" style={styles.prompt}>
      <Text style={styles.text}>{passcodeAsked}</Text>
      <TextInput
        // The meeting waits for nothing else.
        autoFocus
        testID="passcode-prompt-field"
        accessibilityLabel={passcodeHint}
        placeholder={passcodeHint}
        placeholderTextColor="#B0BEC5"
        value={text}
        maxLength={passcodeLimit}
        onChangeText={(next) => {
          setText(next);
          setMissing(false);
        }}
        onSubmitEditing={submit}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={styles.field}
      />
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={request.cancel} style={styles.button}>
          <Text style={styles.buttonText}>{cancelLabel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
          <Text style={[styles.buttonText, styles.join]}>{joinLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { backgroundColor: '#323232', paddingHorizontal: 16, paddingTop: 12 },
  text: { color: '#FFFFFF', fontSize: 14 },
  field: {
    marginTop: 12,
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#B0BEC5',
    borderRadius: 4,
    paddingHorizontal: 12,
    color: '#FFFFFF',
    fontSize: 16,
  },
  error: { color: '#FF8A80', fontSize: 13, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 48, minWidth: 64, justifyContent: 'center', padding: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', textAlign: 'center' },
  join: { color: '#64B5F6' },
});
