// For abuse tests: HTTP requests to a listening service from a chosen loopback source address, as a
// crowd of distinct clients would send them.
import { request } from 'node:http';

export interface AddressedResponse {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export function sendFrom(
  from: string,
  port: number,
  options: { method: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<AddressedResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: options.method,
        path: options.path,
        headers: options.body === undefined ? options.headers : { ...options.headers },
        agent: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ statusCode: response.statusCode ?? 0, headers: response.headers, body }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** The loopback addresses 127.0.0.`first` … 127.0.0.`first + count - 1`. */
export const loopbackAddresses = (first: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);
