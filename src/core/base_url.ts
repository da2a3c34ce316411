/** The backend origin used when the build sets none. */
export const productionBaseUrl = 'https://api.kelbra.app';

export type BaseUrlCheck = { ok: true; url: string; host: string } | { ok: false; message: string };

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks the compiled-in backend address: an https origin without path, query or credentials;
 * plain http only for loopback addresses (the local preview and tests).
 */
export function checkBaseUrl(raw: string | undefined): BaseUrlCheck {
  const text = (raw ?? '').trim() || productionBaseUrl;
  const bad = (why: string): BaseUrlCheck => ({
    ok: false,
    message: `Адрес сервера «${text}» не подходит: ${why}. Сборку нужно пересобрать с правильным EXPO_PUBLIC_API_BASE_URL.`,
  });
  const match = /^(https?):\/\/([^/?#@\s]+)\/?$/i.exec(text);
  if (!match) return bad('нужен адрес вида https://host без пути');
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : (authority.split(':')[0] ?? '');
  const port = authority.slice(host.length);
  if (!host || (port !== '' && !/^:\d{1,5}$/.test(port))) return bad('неверный хост или порт');
  if (scheme !== 'https' && !isLoopback(host)) return bad('разрешён только https');
  return { ok: true, url: `${scheme}://${authority}`, host };
}
