import type { TemplateContract } from './template-contracts.ts';

export const RISK_DAYCLOSE_BARCODE_CONTRACTS: readonly TemplateContract[] = [];
