/*
 * Importing this runs both steps, policy first, then element deferral.
 */
import { deferMarkupElements, installTrustedTypesPolicy } from './trusted-types';

installTrustedTypesPolicy();
deferMarkupElements();
