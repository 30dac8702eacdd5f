import type { TemplateContract } from './template-contracts.ts';

export const PURCHASE_ACCOUNTS_CONTRACTS: readonly TemplateContract[] = [];
