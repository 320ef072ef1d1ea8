/** The page shown until the real launch page takes route "/". */
export function FirstPage() {
  return (
    <main
      data-testid="first-page"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 32, letterSpacing: 4 }}>桐湾</h1>
      <p style={{ margin: 0, color: '#666' }}>海外华人社区</p>
    </main>
  );
}
