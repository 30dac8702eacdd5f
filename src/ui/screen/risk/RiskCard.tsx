import type { Ref } from 'react';
import type { FigureChange } from '../../../core/model/report/figure-change';
import { riskFigure, type RiskMgmtModel } from '../../../core/model/risk/risk-models';
import { ChangeBadge } from '../../components/change/ChangeBadge';
import './risk.css';

interface Props {
  readonly risk: RiskMgmtModel;
  /** Opens the events of the card's kind for the period of its figure. */
  readonly onTap: (risk: RiskMgmtModel) => void;
  /** The card is its own capture region for the export. */
  readonly ref?: Ref<HTMLButtonElement>;
  /** The count's change against the period before (fewer is better), when compared. */
  readonly change?: FigureChange;
}

/** One kind of event and its figure. */
export function RiskCard({ risk, onTap, ref, change }: Props) {
  return (
    <button
      type="button"
      className="kv-risk-card"
      data-testid="risk-card"
      data-kind={risk.description}
      ref={ref}
      onClick={() => onTap(risk)}
    >
      <span className="kv-risk-card-kind">{risk.description}</span>
      <span className="kv-risk-card-bottom">
        <span className="kv-risk-card-figure" data-testid="risk-figure">
          {riskFigure(risk.value)}
        </span>
        <ChangeBadge change={change} testId="risk-change" />
      </span>
    </button>
  );
}
