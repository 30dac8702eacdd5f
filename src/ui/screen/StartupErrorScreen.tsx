import './startup-error.css';

/** Shown instead of the app when start-up could not complete; names the cause. */
export function StartupErrorScreen({ cause }: { cause: string }) {
  return (
    <main className="kv-startup-error" role="alert" data-testid="startup-error">
      <h1>Kovalt Reports cannot start</h1>
      <p>{cause}</p>
      <p>Reinstall the app or clear its data, then try again.</p>
    </main>
  );
}
