// The app's one style sheet: CSS text by area, concatenated in cascade order and read once.
import { parseCss } from '../css';
import type { StyleSheetData } from '../types';
import { base } from './base.css';
import { capture } from './capture.css';
import { daily } from './daily.css';
import { family } from './family.css';
import { gradingA } from './grading-a.css';
import { gradingB } from './grading-b.css';
import { gradingC } from './grading-c.css';
import { importCamera } from './import-camera.css';
import { listeningList } from './listening-list.css';
import { pageExtras } from './pages.css';
import { playback } from './playback.css';
import { recordingBar } from './recording-bar.css';
import { setup } from './setup.css';
import { shell } from './shell.css';
import { standby } from './standby.css';
import { tagsAccount } from './tags-account.css';
import { timeline } from './timeline.css';
import { touch } from './touch.css';

// Order is data: a rule's position decides ties, and the base block follows the feature blocks
// so that a base rule beats a feature rule of equal score.
const areas = [
  shell, listeningList, timeline, playback, standby, // listening and shell
  gradingA, gradingB, gradingC, // scan grading
  base,
  tagsAccount, importCamera, capture, recordingBar, // tags, usage, swipe, import, camera, capture
  pageExtras, daily, family, setup, // classes of the pages beyond the blocks above
  touch, // touch targets around small controls, after everything they draw over
];

export const appSheet: StyleSheetData = {
  rules: parseCss(areas.join('\n')),
  variables: {
    // Actions in the accent blue, with its pale tint behind secondary actions.
    '--mini-primary': '#2f5b9a',
    '--mini-tint': '#e9eff7',
    '--mini-accent': '#2f5b9a',
    '--reaction-background': '#e9eff7',
    '--reaction-color': '#2f5b9a',
  },
};
