import type { SecretVault } from '../secret_vault';

/** Secrets in memory, for tests: what a test put in, it can read back and look for. */
export class MemorySecretVault implements SecretVault {
  readonly texts = new Map<string, string>();
  readonly keys = new Map<string, CryptoKey>();

  async putText(name: string, text: string): Promise<void> {
    this.texts.set(name, text);
  }
  async getText(name: string): Promise<string | undefined> {
    return this.texts.get(name);
  }
  async putKey(name: string, key: CryptoKey): Promise<void> {
    this.keys.set(name, key);
  }
  async getKey(name: string): Promise<CryptoKey | undefined> {
    return this.keys.get(name);
  }
  async forget(name: string): Promise<void> {
    this.texts.delete(name);
    this.keys.delete(name);
  }
}
