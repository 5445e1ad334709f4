import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiService } from '../app/core/api.service';

/**
 * A REST client whose GET replies the test sends by path, recording the order of the requests;
 * POSTs answer with an empty object unless a test gives them a reply of their own.
 */
export class FakeApiReplies {
  readonly requested: string[] = [];
  readonly posted: string[] = [];
  private readonly replies = new Map<string, Subject<unknown>>();
  postReply: () => Observable<unknown> = () => new Subject<unknown>();

  reply(path: string): Subject<unknown> {
    let reply = this.replies.get(path);
    if (!reply) {
      reply = new Subject<unknown>();
      this.replies.set(path, reply);
    }
    return reply;
  }

  /** Answers the requests under way for the path; later requests wait for a new reply. */
  answer(path: string, reply: unknown): void {
    const pending = this.reply(path);
    pending.next(reply);
    pending.complete();
    this.replies.delete(path);
  }

  /** Ends the requests under way for the path with the error; later requests wait for a new reply. */
  fail(path: string, error: unknown): void {
    this.replies.get(path)?.error(error);
    this.replies.delete(path);
  }

  /** Ends every request under way with the error. */
  failAll(error: unknown): void {
    [...this.replies.keys()].forEach((path) => this.fail(path, error));
  }

  provide(): Provider {
    const client: Pick<ApiService, 'get' | 'post'> = {
      get: <T>(path: string) => {
        this.requested.push(path);
        return this.reply(path) as unknown as Observable<T>;
      },
      post: <T>(path: string) => {
        this.posted.push(path);
        return this.postReply() as Observable<T>;
      },
    };
    return { provide: ApiService, useValue: client };
  }
}
