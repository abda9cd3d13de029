/*
 * Types serveWeb for TypeScript callers; its promise yields the listening server.
 */
import type { Server } from 'node:http';

export function serveWeb(dir: string, port: number, host?: string): Promise<Server>;
