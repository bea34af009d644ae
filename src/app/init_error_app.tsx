/** The bare frame shown when the start-up fails: no routes, no start-up step. */
export function InitErrorApp({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Anything can be thrown, so error is unknown: an Error shows its message without the class
  // name, and other values go through String. new Error('disk full') reads "错误: disk full", a
  // thrown 'x' reads "错误: x", and undefined still gives a text.
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        background: '#fff',
      }}
    >
      <div style={{ color: 'red', fontSize: 18 }}>应用初始化失败</div>
      <div style={{ height: 16 }} />
      <div>错误: {text}</div>
      <div style={{ height: 16 }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: '8px 20px',
          border: 'none',
          borderRadius: 4,
          background: '#e0e0e0',
          boxShadow: '0 2px 2px rgba(0,0,0,0.24)',
          fontSize: 14,
        }}
      >
        重试
      </button>
    </div>
  );
}
