import type { ComponentType } from 'react';
import { ScopeToken } from '../../state/scope';

/**
 * The main screen's app bar (bell and scan button), which belongs to the app shell: the shell
 * provides it under this token, since a feature does not import the shell. Without it the tab
 * draws the plain bar with the logo.
 */
export const MAIN_APP_BAR = new ScopeToken<ComponentType>('MainAppBar');
