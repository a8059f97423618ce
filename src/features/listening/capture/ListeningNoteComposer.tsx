// The sheet for a note of this moment: rises with the keyboard, keeps its draft when closed.
import { useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { Textarea } from '../../../kit/TextEntry';
import { View } from '../../../kit/View';

/**
 * Renders the note sheet over the page, with the text owned by the parent and only the keyboard
 * height held here. Typing goes out through onChange and comes back as text, so closing the sheet
 * loses nothing as long as the parent keeps that value.
 */
export interface ListeningNoteComposerProps {
  text: string;
  busy: boolean;
  error: string;
  /** The playback position the note will be saved at, as text. */
  position?: string;
  onChange(text: string): void;
  onSave(): void;
  onClose(): void;
}

export function ListeningNoteComposer({ text, busy, error, position, onChange, onSave, onClose }: ListeningNoteComposerProps) {
  // Height in px, set by the textarea's keyboard event, floored at 0 and reset on blur.
  const [keyboard, setKeyboard] = useState(0);
  // Whitespace alone counts as blank and blocks saving, but the text itself is not trimmed.
  const blank = text.trim() === '';
  // A keyboard of 300 px lifts the sheet by 300 and limits it to the viewport less 316, leaving 16
  // px free at the top.
  const lift = keyboard + 16;
  return (
    <View className="capture-note-overlay" testID="note-overlay" onTouchMove={(e) => e.stopPropagation()} onClick={() => onClose()}>
      <View
        className="capture-note-sheet"
        style={`margin-bottom: ${keyboard}px; max-height: calc(100vh - ${lift}px)`}
        testID="note-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <View className="capture-note-heading">
          <Text className="title">这一刻的感想</Text>
          <Button className="small secondary" ariaLabel="收起感想编辑" testID="note-close" onClick={() => onClose()}>
            收起
          </Button>
        </View>
        <Textarea
          ariaLabel="即时感想"
          placeholder="这一刻的感想…"
          maxlength={4000}
          focus
          value={text}
          testID="note-text"
          onInput={(e) => onChange(e.detail.value)}
          onKeyboardHeightChange={(e) => setKeyboard(Math.max(0, e.detail.height || 0))}
          onBlur={() => setKeyboard(0)}
        />
        <Text className="muted">{position ? `将保存到回放位置 ${position}，收起后保留草稿与位置。` : '收起后保留草稿，保存后加入当前时间点。'}</Text>
        {error ? <Text className="error">{error}</Text> : null}
        <Button loading={busy} disabled={busy || blank} testID="note-save" onClick={() => !busy && !blank && onSave()}>
          保存即时感想
        </Button>
      </View>
    </View>
  );
}
