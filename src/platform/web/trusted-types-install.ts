import { installTrustedTypesPolicy } from './trusted-types';

installTrustedTypesPolicy();
