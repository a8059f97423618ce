// "识别学生": read a student's code with the camera, paste its content, or pick the student from the list.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { dialogStore } from '../app/dialogs';
import { base } from '../service/session';
import { CameraPreview } from './CameraPreview';
import { DialogButton } from './DialogButton';
import { dialogColors, DialogFrame } from './DialogFrame';
import { findStudents, scanResult, studentLink, studentNumberOf } from './scanResult';
import { useScanStudents } from './useScanStudents';

/**
 * A camera code, pasted text and a tapped student all end in take, which turns the text into a
 * result and finishes the request once. Closing the frame cancels the request instead. The student
 * list is loaded from the first render, even while the camera is shown, so a load error appears
 * above either mode.
 */
export function ScanDialog() {
  const [mode, setMode] = useState<'camera' | 'list'>('camera');
  // Held here rather than in the mode's own part of the tree, so the pasted text and the search
  // text survive a switch between camera and list.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // Replaces the camera with an empty box once an answer is taken, which unmounts the preview.
  const [done, setDone] = useState(false);
  // A ref, because it changes at once. Two codes reported before the next render would both still
  // see done as false.
  const taken = useRef(false);
  // While loading is true the note about an empty space is held back, so a list still on its way
  // is not reported as having no students.
  const { students, error, loading } = useScanStudents();

  // The camera may report one code many times; only the first answer counts.
  const take = (text: string) => {
    if (taken.current) return;
    // Set before finish is called, so any further report, even one arriving during that call, is
    // dropped.
    taken.current = true;
    setDone(true);
    dialogStore.finish(scanResult(text));
  };

  // The enter key reaches this even while the button is disabled, so blank input has to be stopped
  // here too. '  ' trims to nothing and is ignored; ' abc ' is taken as 'abc'.
  const readTyped = () => {
    if (typed.trim()) take(typed.trim());
  };

  // Filtered afresh on each render. The empty note below tests students and not this list, so a
  // search without a match shows no rows and no claim that the space is empty.
  const shown = findStudents(students, search);
  return (
    <DialogFrame title="识别学生" onCancel={() => dialogStore.cancel()}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.info}>
          <Text style={styles.infoTitle}>作业本贴的是微信小程序码？</Text>
          <Text style={styles.infoText}>
            请在微信内打开 kelva-Oru 小程序，使用「扫码批改」。App 相机目前不能识别这类码；现有贴纸可继续使用。
          </Text>
          <Text style={styles.infoText}>在 App 内可从学生名单选择，继续批改同一份作业。</Text>
        </View>
        {error ? (
          <Text style={styles.error} testID="media-scan-error">
            {error}
          </Text>
        ) : null}
        {mode === 'camera' ? (
          <>
            {done ? (
              <View style={styles.camera} />
            ) : (
              <CameraPreview
                style={styles.camera}
                devicePosition="back"
                flash="off"
                mode="scanCode"
                scanEnabled
                onCodeRead={(event) => take(event.nativeEvent.value)}
              />
            )}
            <Text style={styles.note}>相机仅识别普通学生二维码。</Text>
            <Text style={styles.label}>学生二维码内容</Text>
            <TextInput
              style={styles.input}
              value={typed}
              onChangeText={setTyped}
              placeholder="也可粘贴学生二维码内容"
              placeholderTextColor={dialogColors.muted}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="学生二维码内容"
              testID="media-scan-input"
              onSubmitEditing={readTyped}
            />
            <DialogButton
              primary
              label="读取二维码内容"
              disabled={!typed.trim()}
              testID="media-scan-read"
              onPress={readTyped}
            />
            <DialogButton label="从学生名单选择" testID="media-scan-list" onPress={() => setMode('list')} />
          </>
        ) : (
          <>
            <DialogButton label="返回相机" testID="media-scan-camera" onPress={() => setMode('camera')} />
            <TextInput
              style={styles.input}
              value={search}
              onChangeText={setSearch}
              placeholder="姓名或学号"
              placeholderTextColor={dialogColors.muted}
              accessibilityLabel="搜索学生"
              testID="media-scan-search"
            />
            {students.length === 0 && !loading ? <Text style={styles.note}>当前空间没有学生。请返回作业列表选择。</Text> : null}
            {shown.map((student) => (
              <Pressable
                key={student.id}
                style={styles.row}
                accessibilityRole="button"
                testID={`media-scan-student-${student.id}`}
                onPress={() => take(studentLink(base(), student.id))}
              >
                <Text style={styles.rowName}>{student.name}</Text>
                <Text style={styles.rowNumber}>{`${studentNumberOf(student)} ›`}</Text>
              </Pressable>
            ))}
          </>
        )}
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * The camera style is shared by the preview and the empty box that replaces it, so the controls
 * below keep their place when an answer is taken.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  info: { padding: 12, gap: 6, borderRadius: 8, backgroundColor: dialogColors.panel },
  infoTitle: { color: dialogColors.text, fontSize: 15, fontWeight: '600' },
  infoText: { color: dialogColors.muted, fontSize: 13, lineHeight: 19 },
  error: { color: dialogColors.error, fontSize: 14 },
  camera: { height: 260, borderRadius: 8, overflow: 'hidden', backgroundColor: '#000000' },
  note: { color: dialogColors.muted, fontSize: 13 },
  label: { color: dialogColors.text, fontSize: 14 },
  input: {
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: dialogColors.text,
    backgroundColor: dialogColors.panel,
    fontSize: 15,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3a3f48',
  },
  rowName: { color: dialogColors.text, fontSize: 15 },
  rowNumber: { color: dialogColors.muted, fontSize: 14 },
});
