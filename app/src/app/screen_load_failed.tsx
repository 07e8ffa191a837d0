import './screen_load_failed.css';

/** What a screen whose code cannot be fetched (offline on the web) shows, with "Retry". */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="ion-page vt-screen-load-failed" role="alert">
      <p className="vt-screen-load-failed__message">This screen could not be loaded.</p>
      <button type="button" className="vt-screen-load-failed__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
