import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { jsonObject, listOf, optionalBool } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { currentUserAnswer } from '../../auth/data/auth_repository';
import {
  autoDispose,
  futureFamily,
  futureProvider,
  plainProvider,
} from '../../../core/state/providers';
import {
  ClientsOverview,
  ClientSummary,
  InviteCreated,
  InviteItem,
  InvitePreview,
  MyCoach,
  type CoachFrame,
} from '../models/coach_models';
import { threadsFromJson, type CoachThread } from '../models/coach_thread';

/** The user's two role flags: may have a coach, and is a coach. */
export class CoachFlags {
  constructor(
    readonly coachEnabled: boolean,
    readonly isCoach: boolean,
  ) {
    Object.freeze(this);
  }

  /** The flags of "/api/auth/me"; each false when absent or null, both false without a body. */
  static fromJson(json: unknown): CoachFlags {
    if (json === null || json === undefined) return new CoachFlags(false, false);
    const map = jsonObject(json, 'CoachFlags');
    return new CoachFlags(
      optionalBool(map, 'coach_enabled', false),
      optionalBool(map, 'is_coach', false),
    );
  }
}

/** What a status change of a client asks for. */
export type ClientStatusAction = 'suspend' | 'resume' | 'end';

/** An id as it goes into a path: a decimal whole number. */
const idOf = (id: number) => String(Math.trunc(id));

/**
 * The coaching client of the backend for both roles: the client's side under "/api/me/coach",
 * the coach's under "/api/coach", and the role flags. Every transport failure becomes
 * `ApiException`; an answer that cannot be read fails with `FormatError`.
 */
export class CoachRepository {
  constructor(private readonly client: ApiClient) {}

  private _run<T>(request: () => Promise<T>): Promise<T> {
    return apiCall(request);
  }

  // The client's side.

  async myCoach(): Promise<MyCoach> {
    const body = await this._run(() => this.client.get('/api/me/coach', { expect: 'object' }));
    return MyCoach.fromJson(body);
  }

  /** Lets the coach see weight and body fat, or stops it. */
  async setShare(share: boolean): Promise<MyCoach> {
    const body = await this._run(() =>
      this.client.patch('/api/me/coach', {
        body: { share_body_metrics: share },
        expect: 'object',
      }),
    );
    return MyCoach.fromJson(body);
  }

  /** Disconnects the coach. */
  async revoke(): Promise<void> {
    await this._run(() => this.client.delete('/api/me/coach'));
  }

  /** What an invitation shows; checking it does not use it up. */
  async preview(token: string): Promise<InvitePreview> {
    const body = await this._run(() =>
      this.client.get('/api/me/coach/invite-preview', { query: { token }, expect: 'object' }),
    );
    return InvitePreview.fromJson(body);
  }

  /** Joins the coach of an invitation under the given name. */
  async accept(token: string, displayName: string, shareBodyMetrics: boolean): Promise<void> {
    await this._run(() =>
      this.client.post('/api/me/coach/accept', {
        body: { token, display_name: displayName, share_body_metrics: shareBodyMetrics },
        expect: 'object',
      }),
    );
  }

  /** The signed-in client's threads in the backend's order; an empty answer gives none. */
  async myThreads(): Promise<CoachThread[]> {
    const body = await this._run(() =>
      this.client.get('/api/me/coach/comments', { expect: 'object' }),
    );
    return threadsFromJson(body);
  }

  /** Answers the coach in the thread of the given root comment. */
  async reply(parentId: number, text: string): Promise<void> {
    await this._run(() =>
      this.client.post('/api/me/coach/comments', {
        body: { text, parent_id: Math.trunc(parentId) },
        expect: 'object',
      }),
    );
  }

  async deleteMyComment(commentId: number): Promise<void> {
    await this._run(() => this.client.delete(`/api/me/coach/comments/${idOf(commentId)}`));
  }

  /** Marks every comment of the coach read. */
  async markMyRead(): Promise<void> {
    await this._run(() => this.client.post('/api/me/coach/comments/read'));
  }

  // The coach's side.

  async clients(): Promise<ClientsOverview> {
    const body = await this._run(() => this.client.get('/api/coach/clients', { expect: 'object' }));
    return ClientsOverview.fromJson(body);
  }

  /** One client's last 14 days. */
  async summary(clientId: number): Promise<ClientSummary> {
    const body = await this._run(() =>
      this.client.get(`/api/coach/clients/${idOf(clientId)}/summary`, {
        query: { days: 14 },
        expect: 'object',
      }),
    );
    return ClientSummary.fromJson(body);
  }

  async setFrame(clientId: number, frame: CoachFrame): Promise<void> {
    await this._run(() =>
      this.client.put(`/api/coach/clients/${idOf(clientId)}/frame`, {
        body: frame.toPutJson(),
        expect: 'object',
      }),
    );
  }

  async clearFrame(clientId: number): Promise<void> {
    await this._run(() => this.client.delete(`/api/coach/clients/${idOf(clientId)}/frame`));
  }

  async setStatus(clientId: number, action: ClientStatusAction): Promise<void> {
    await this._run(() =>
      this.client.post(`/api/coach/clients/${idOf(clientId)}/status`, {
        body: { action },
        expect: 'object',
      }),
    );
  }

  /** The threads with one client; an empty answer gives none. */
  async clientThreads(clientId: number): Promise<CoachThread[]> {
    const body = await this._run(() =>
      this.client.get(`/api/coach/clients/${idOf(clientId)}/comments`, { expect: 'object' }),
    );
    return threadsFromJson(body);
  }

  /**
   * Writes to a client: with a day (ISO date) it opens that day's thread, with a parent it
   * answers in the parent's thread; each key is sent only when given.
   */
  async coachComment(
    clientId: number,
    text: string,
    options: { day?: string; parentId?: number } = {},
  ): Promise<void> {
    const body: Record<string, unknown> = { text };
    if (options.day !== undefined) body.day = options.day;
    if (options.parentId !== undefined) body.parent_id = Math.trunc(options.parentId);
    await this._run(() =>
      this.client.post(`/api/coach/clients/${idOf(clientId)}/comments`, {
        body,
        expect: 'object',
      }),
    );
  }

  /** Marks every reply of the client read. */
  async markClientRead(clientId: number): Promise<void> {
    await this._run(() => this.client.post(`/api/coach/clients/${idOf(clientId)}/comments/read`));
  }

  async deleteCoachComment(commentId: number): Promise<void> {
    await this._run(() => this.client.delete(`/api/coach/comments/${idOf(commentId)}`));
  }

  /** The coach's unused invitations; an empty answer gives none. */
  async invites(): Promise<InviteItem[]> {
    const body = await this._run(() => this.client.get('/api/coach/invites', { expect: 'list' }));
    return listOf(body, 'invites', InviteItem.fromJson);
  }

  /** Creates an invitation; the label is sent trimmed, and only when something is left. */
  async createInvite(label: string): Promise<InviteCreated> {
    const trimmed = label.trim();
    const body = await this._run(() =>
      this.client.post('/api/coach/invites', {
        body: trimmed === '' ? {} : { label: trimmed },
        expect: 'object',
      }),
    );
    return InviteCreated.fromJson(body);
  }

  async revokeInvite(inviteId: number): Promise<void> {
    await this._run(() => this.client.delete(`/api/coach/invites/${idOf(inviteId)}`));
  }

  // The role flags.

  /**
   * The answer of GET "/api/auth/me" that the sign-in itself fetched, when it belongs to the
   * current sign-in and no one has read it yet; otherwise that request is sent.
   */
  async flags(): Promise<CoachFlags> {
    const shared = this.client.takeSharedAnswer(currentUserAnswer);
    const body = shared
      ? shared.body
      : await this._run(() => this.client.get('/api/auth/me', { expect: 'object' }));
    return CoachFlags.fromJson(body);
  }
}

export const coachRepositoryProvider = plainProvider(
  (scope) => new CoachRepository(scope.read(apiClientProvider)),
);

/** The client's link to a coach. */
export const myCoachProvider = futureProvider(
  'myCoach',
  (scope) => scope.read(coachRepositoryProvider).myCoach(),
  autoDispose,
);

/** The coach's cabinet. */
export const coachClientsProvider = futureProvider(
  'coachClients',
  (scope) => scope.read(coachRepositoryProvider).clients(),
  autoDispose,
);

/** The coach's unused invitations. */
export const coachInvitesProvider = futureProvider(
  'coachInvites',
  (scope) => scope.read(coachRepositoryProvider).invites(),
  autoDispose,
);

/** The client's comment threads; dropped when nothing watches them. */
export const myThreadsProvider = futureProvider(
  'myThreads',
  (scope) => scope.read(coachRepositoryProvider).myThreads(),
  autoDispose,
);

/** The user's role flags. */
export const coachFlagsProvider = futureProvider(
  'coachFlags',
  (scope) => scope.read(coachRepositoryProvider).flags(),
  autoDispose,
);

/** One client's summary of the last 14 days, by client id. */
export const clientSummaryProvider = futureFamily(
  'clientSummary',
  (scope, clientId: number) => scope.read(coachRepositoryProvider).summary(clientId),
  autoDispose,
);

/** The threads with one client, by client id. */
export const clientThreadsProvider = futureFamily(
  'clientThreads',
  (scope, clientId: number) => scope.read(coachRepositoryProvider).clientThreads(clientId),
  autoDispose,
);
