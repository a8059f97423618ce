// The frame of every teacher page and its pieces.
export { MiniShell, type ShellFrame, type MiniShellProps } from './MiniShell';
export { MiniBreadcrumbProvider, MiniBreadcrumbs, useMiniBreadcrumbs, useBreadcrumbTrail, type BreadcrumbItem, type BreadcrumbTrail } from './breadcrumbs';
export { KelvaMiniBrand } from './KelvaMiniBrand';
export { RecordingBarSlot, registerRecordingBar } from './recordingBar';
export { rememberTeacherEntry, type EntryMemory } from './entryMemory';
export { SetupLink } from './SetupLink';
export { chooseSpace, PINNED_SPACE_GONE, type Space } from './spaceChoice';
