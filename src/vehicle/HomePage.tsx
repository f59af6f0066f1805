// Placeholder until the home page lands.
export function HomePage() {
  return <div style={{ flex: 1 }}>首页</div>;
}
