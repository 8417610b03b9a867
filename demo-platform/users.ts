import { randomUUID } from 'node:crypto';
import { DEMO_TICKETS, DEMO_USER, FIRST_USER_ID, RESET_CODE } from './fixtures/users.ts';

/** One comment of a ticket: the user's own, or customer service's (another author id). */
export interface TicketComment {
  comment: string;
  createdDate: string;
  commentById: number;
  attachments: string[];
}

/** A customer-service ticket of a user. */
export interface Ticket {
  id: number;
  subject: string;
  createdDate: string;
  /** 1 new, 2 handling, 3 done. */
  statusId: number;
  comments: TicketComment[];
}

export interface DemoUser {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone?: string;
  agreeUpdates: boolean;
  invitePromotion?: { inviteId: number; promotionId: number };
  cartId?: unknown;
  tickets: Ticket[];
}

/** One login session. */
export interface DemoSession {
  token: string;
  userId: number;
  /** The push service and token the login carried. */
  service?: string;
  appToken?: string;
}

/**
 * The users and sessions of one running instance: the demo user, users who register, their
 * sessions by token, and the reset codes that were asked for.
 */
export class UserStore {
  #users = new Map<number, DemoUser>();
  #sessions = new Map<string, DemoSession>();
  #resetRequests: string[] = [];
  #nextId = FIRST_USER_ID;

  constructor() {
    const { id, firstName, lastName, email, password, phone } = DEMO_USER;
    this.#users.set(id, {
      id,
      firstName,
      lastName,
      email,
      password,
      phone,
      agreeUpdates: true,
      tickets: DEMO_TICKETS.map((ticket) => ({
        ...ticket,
        comments: ticket.comments.map((comment) => ({
          ...comment,
          attachments: [...comment.attachments],
        })),
      })),
    });
  }

  byEmail(email: unknown): DemoUser | undefined {
    if (typeof email !== 'string') return undefined;
    const wanted = email.trim().toLowerCase();
    for (const user of this.#users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  /** Every user, the demo user and those registered since the start. */
  all(): DemoUser[] {
    return [...this.#users.values()];
  }

  byId(id: number): DemoUser | undefined {
    return this.#users.get(id);
  }

  register(fields: Omit<DemoUser, 'id' | 'tickets'>): DemoUser {
    const user: DemoUser = { ...fields, id: this.#nextId++, tickets: [] };
    this.#users.set(user.id, user);
    return user;
  }

  openSession(userId: number, push: { service?: string; appToken?: string } = {}): DemoSession {
    const session: DemoSession = { token: randomUUID().replaceAll('-', ''), userId, ...push };
    this.#sessions.set(session.token, session);
    return session;
  }

  session(token: unknown): DemoSession | undefined {
    return typeof token === 'string' ? this.#sessions.get(token) : undefined;
  }

  closeSession(token: string): boolean {
    return this.#sessions.delete(token);
  }

  /** Sessions still open, for tests. */
  get sessionCount(): number {
    return this.#sessions.size;
  }

  /** The e-mails for which a reset code was sent, in order. */
  get resetRequests(): readonly string[] {
    return this.#resetRequests;
  }

  sendResetCode(user: DemoUser): void {
    this.#resetRequests.push(user.email);
  }

  resetCodeOf(_user: DemoUser): string {
    return RESET_CODE;
  }
}
