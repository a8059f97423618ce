// The way into the school set-up (spaces, classes, students, homework) from the teacher pages.
import { Button } from '../../kit';
import { openSetup } from './setupEntry';

export function SetupLink({ label = '前往 Web 设置学校' }: { label?: string }) {
  return (
    <Button className="secondary" testID="setup-link" onClick={() => void openSetup().catch(() => undefined)}>
      {label}
    </Button>
  );
}
