import { IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../ionic/IonSegment';
import { memo, useRef, type ReactNode, type TouchEvent } from 'react';
import './report.css';
import '../charts/charts.css';

export interface ReportTab {
  readonly label: string;
  readonly icon: string;
}

interface TabBarProps {
  readonly tabs: readonly ReportTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The 35-high tab bar above a report's pages: icon and label, the selected one framed in blue.
 * Drawn again only when its tabs or selection change, not with every render of the screen.
 */
export const ReportTabBar = memo(function ReportTabBar({ tabs, selected, onSelect }: TabBarProps) {
  return (
    <IonSegment
      className="kv-report-tabs"
      value={String(selected)}
      onIonChange={(event) => {
        const index = Number(event.detail.value);
        if (Number.isInteger(index) && index !== selected) onSelect(index);
      }}
      data-testid="report-tabs"
    >
      {tabs.map((tab, index) => (
        <IonSegmentButton
          key={tab.label}
          value={String(index)}
          layout="icon-start"
          className="kv-report-tab"
          data-testid={`tab-${tab.label}`}
          data-selected={index === selected}
        >
          <IonIcon icon={tab.icon} aria-hidden="true" />
          <IonLabel>{tab.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
});

// A swipe: mostly sideways and at least this far.
const SWIPE_MIN_PX = 50;

interface PagesProps {
  readonly count: number;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly children: ReactNode;
  readonly className?: string;
}

/**
 * The selected tab's page; a sideways swipe moves to the next or previous tab. A gesture that
 * starts on a chart belongs to the chart (its pinch, pan and double tap).
 */
export function ReportPages({ count, selected, onSelect, children, className = '' }: PagesProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const onChart = event.target instanceof Element && event.target.closest('.kv-chart-canvas');
    start.current =
      touch && event.touches.length === 1 && !onChart
        ? { x: touch.clientX, y: touch.clientY }
        : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = selected + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < count) onSelect(next);
  };
  return (
    <div
      className={`kv-report-pages ${className}`}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      data-testid="report-pages"
    >
      {children}
    </div>
  );
}
