import { CommonScaffold } from '../../components/scaffold/CommonScaffold';

/** Stands in for a screen that this release does not have yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <CommonScaffold title={title}>
      <p className="kv-placeholder" data-testid="placeholder">
        {title}
      </p>
    </CommonScaffold>
  );
}
