// The app's one style sheet: CSS text by area, concatenated in cascade order and read once.
import { parseCss } from '../css';
import type { StyleSheetData } from '../types';
import { base } from './base.css';

// Order matters: a rule's position decides ties, and the base block follows the feature blocks.
const areas = [base];

export const appSheet: StyleSheetData = {
  rules: parseCss(areas.join('\n')),
  variables: {
    '--mini-primary': '#2f5b9a',
    '--mini-tint': '#e9eff7',
    '--mini-accent': '#2f5b9a',
    '--reaction-background': '#e9eff7',
    '--reaction-color': '#2f5b9a',
  },
};
