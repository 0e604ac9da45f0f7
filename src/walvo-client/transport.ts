// The wallet's HTTP road: a POST of the JSON text, answered with the status and the body text, or
// with null when no reply came within the time limit.
import type { WalletTransport } from './Walvo';

export function fetchTransport(timeoutMs: number, fetchFn: typeof fetch = (u, i) => fetch(u, i)): WalletTransport {
  return async (url, body) => {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // Plain text keeps the request a simple one (no preflight); the wallet reads the body as JSON.
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body,
        signal: controller.signal,
        credentials: 'omit',
      });
      return { status: response.status, body: await response.text() };
    } catch {
      return null;
    } finally {
      clearTimeout(limit);
    }
  };
}
