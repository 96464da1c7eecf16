// TEMPORARY STAND-IN for the REST client, only so this branch compiles and runs on its own.
// The real client (its central failure toasts and NetErrorEvent) replaces this whole file at merge.
import axios from 'axios';
import { config } from '@/config';

export interface ResponseEnvelope {
  code: number;
  data: unknown;
  msg?: string;
}

function urlOf(path: string): string {
  return /^https?:/i.test(path) ? path : `${config.baseUrl}${path}`;
}

const client = axios.create({ timeout: 5000 });
const headers = () => ({ appauthorization: config.appAuthorization });

export const Http = {
  async get(path: string): Promise<ResponseEnvelope> {
    return (await client.get(urlOf(path), { headers: headers() })).data;
  },
  async delete(path: string): Promise<ResponseEnvelope> {
    return (await client.delete(urlOf(path), { headers: headers() })).data;
  },
  async post(path: string, body: Record<string, unknown>): Promise<ResponseEnvelope> {
    return (await client.post(urlOf(path), body, { headers: headers() })).data;
  },
  async put(path: string, body: Record<string, unknown>): Promise<ResponseEnvelope> {
    return (await client.put(urlOf(path), body, { headers: headers() })).data;
  },
};
