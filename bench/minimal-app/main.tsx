// The first-load bench's baseline: a minimal React + viem app, built with the same Vite. It
// draws one page, and with `?nodes=url,url&calls=<JSON>` reads those calls from each node
// (one batch per node) and draws the results, as the main screen draws its balances.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { createPublicClient, http } from 'viem';

const query = new URLSearchParams(location.search);
const nodes = (query.get('nodes') ?? '').split(',').filter(Boolean);
const calls = JSON.parse(query.get('calls') ?? '[]') as { node: number; method: string; params: unknown[] }[];
const clients = nodes.map((url) => createPublicClient({ transport: http(url, { batch: true }) }));

function App() {
  const [results, setResults] = useState<string[] | undefined>(undefined);
  useEffect(() => {
    if (calls.length === 0) return;
    void Promise.all(
      calls.map((call) => clients[call.node]!.request({ method: call.method, params: call.params } as never)),
    ).then((values) => setResults(values.map(String)));
  }, []);
  return (
    <main data-testid="minimal-page" data-results={results ? results.length : undefined}>
      <h1>Minimal app</h1>
      {results?.map((value, i) => (
        <p key={i}>{value}</p>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
