// A plain page for an address whose feature is not built yet: its title, the pages it leads
// to, and on an inner page a note field whose unsaved text guards leaving the page.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isTabPath, navigation, type PagePath } from '../navigation';
import { useMiniContext } from '../runtime/context';

interface Link {
  path: PagePath;
  title: string;
}

/**
 * Gives back a new component type on each call, so it has to be called once per page, outside any
 * render: a fresh type on every draw would make React remount the page and drop the note being
 * typed. Link paths also serve as React keys and test ids, so a path may appear only once in
 * `links`.
 */
export function placeholderPage(title: string, links: readonly Link[] = []) {
  function Placeholder() {
    const { page } = useMiniContext();
    return (
      <View style={styles.page} testID="mini-placeholder">
        <Text style={styles.title}>
          {title}
        </Text>
        <Text style={styles.note}>此页面正在建设中</Text>
        {links.map((link) => (
          <Pressable key={link.path} style={styles.link} onPress={() => void navigation.to(link.path)} testID={`mini-open:${link.path}`}>
            <Text style={styles.linkText}>{link.title}</Text>
          </Pressable>
        ))}
        {isTabPath(page.path) ? null : <DraftNote />}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

/**
 * Drawn only where `isTabPath` is false. The draft lives in this component's own state and goes
 * nowhere else, so it is lost on unmount.
 */
function DraftNote() {
  const { page } = useMiniContext();
  const [text, setText] = useState('');
  // Runs after every edit, so the message follows the field: typing one character, even a space,
  // sets it, and deleting the last one takes it away again.
  useEffect(() => {
    page.beforeUnload = text ? '当前页面尚未保存' : '';
  }, [page, text]);
  return (
    <TextInput style={styles.input} value={text} onChangeText={setText} placeholder="备注（未保存时离开会先询问）" testID="mini-placeholder-note" />
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', color: '#2b2622' },
  note: { fontSize: 14, color: '#6f6258' },
  link: { paddingVertical: 12, paddingHorizontal: 16, backgroundColor: '#fff', borderRadius: 8 },
  linkText: { fontSize: 15, color: '#2f5b9a' },
  input: { padding: 12, backgroundColor: '#fff', borderRadius: 8, fontSize: 15, borderWidth: 0.5, borderColor: '#e4ddd3' },
});
