// The print sheet of a class's student codes: A4 pages of 3 × 8 stickers, shown as they print.
import { useMemo } from 'react';
import { Button, Image, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { serviceHost } from '../shared/StudentLinkCard';
import { codeSheetPages, stickersPerPage, svgPicture } from './codeSheet';
import { SetupFrame } from './SetupFrame';
import { useClassSetup } from './useSetup';

/**
 * Shows the same pages that it hands to the printer. Without any page the button is off and a line
 * says that the class has no students.
 */
export function SetupCodesPage() {
  const { classId, controller, state, klass } = useClassSetup();
  // Sheets are rebuilt when the space or the class changes, not on each render, so the busy state
  // during printing does not draw all codes again.
  const pages = useMemo(() => {
    if (!state.space || !klass) return [];
    // Archived students get no sticker: 26 students with one archived give 25, on two pages.
    const students = state.space.students.filter((student) => student.classId === classId && !student.archived);
    return codeSheetPages(students, serviceHost(), klass.name);
  }, [state.space, klass, classId]);
  // Serves as the heading and as the title passed to the printer, and does without the class name
  // until the class is read.
  const title = klass ? `${klass.name} 学生码` : '学生码';
  return (
    <SetupFrame title="学生码打印" state={state}>
      {() =>
        klass ? (
          <View className="card">
            <Text className="section-title">{title}</Text>
            <Text className="muted">{`A4 纸，每页 ${stickersPerPage} 枚（3 × 8，每枚 70 × 37 毫米），共 ${pages.length} 页。可用 A4 不干胶标签纸打印，也可打印后沿浅色线剪开贴在作业本上。`}</Text>
            <Button testID="setup-codes-print" disabled={pages.length === 0 || state.busy} onClick={() => void controller.run(() => platform.printPages(pages, title))}>
              打印
            </Button>
            {pages.map((page, index) => (
              <Image key={index} className="setup-sheet" mode="widthFix" src={svgPicture(page)} testID={`setup-sheet:${index + 1}`} aria-label={`第 ${index + 1} 页学生码`} />
            ))}
            {pages.length === 0 ? <Text className="muted">班级里还没有学生。</Text> : null}
          </View>
        ) : state.error ? null : (
          <Text className="muted">正在读取班级…</Text>
        )
      }
    </SetupFrame>
  );
}
