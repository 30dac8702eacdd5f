/*
 * Renders a titled list with one entry per change, in the order given. It calculates nothing:
 * names and changes arrive ready-made and the badges draw them. The risk part appears just for
 * entries that carry one.
 */
import type { BranchChange } from '../../../core/model/compare/branch-changes';
import { ChangeBadge } from '../../components/change/ChangeBadge';

/**
 * Used both as the visible heading and as the section's accessible name, so the two cannot drift
 * apart.
 */
export const CHANGES_TITLE = 'Against the previous period';

/** Each branch's change of sales (and of risk events) against the previous period, then the total's. */
export function BranchChanges({ changes }: { readonly changes: readonly BranchChange[] }) {
  // Without changes the whole section goes, so no heading stands over an empty list.
  if (changes.length === 0) return null;
  return (
    <section
      className="kv-compare-changes"
      aria-label={CHANGES_TITLE}
      data-testid="compare-changes"
    >
      <h2 className="kv-compare-changes-title">{CHANGES_TITLE}</h2>
      <ul>
        {changes.map((change) => (
          <li key={change.cCode} className="kv-compare-change" data-testid="compare-change">
            <span className="kv-compare-change-name" data-testid="compare-change-name">
              {change.name}
            </span>
            <span className="kv-compare-change-figure">
              Sales <ChangeBadge change={change.sales} testId="compare-change-sales" />
            </span>
            {change.riskEvents && (
              <span className="kv-compare-change-figure">
                Risk <ChangeBadge change={change.riskEvents} testId="compare-change-risk" />
              </span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
