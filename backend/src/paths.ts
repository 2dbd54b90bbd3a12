import { resolve } from 'node:path';

/** The repository root (the folder that holds `backend/`). */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

export function dataDirFromEnv(): string {
  const value = process.env.DATA_DIR;
  if (value === ':memory:') return value;
  return resolve(value && value.trim() !== '' ? value : resolve(REPO_ROOT, '.data'));
}
