/** Sends an HTTP POST with an already encoded form body. */
export interface FormPoster {
  post(url: string, body: string, contentType: string): Promise<void>;
}

export class FetchFormPoster implements FormPoster {
  async post(url: string, body: string, contentType: string): Promise<void> {
    await fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  }
}
