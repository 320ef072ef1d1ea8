import { type ReactNode, useSyncExternalStore } from 'react';
import { UpdateUserCurrEvent } from '../bus/event/update_user_curr_event';
import { eventBus } from '../bus/event_bus';
import { dbManager } from '../db/db_instance';
import { UserCurrReq } from '../http/request/user_curr_req';
import type { UserCurrEntity } from '../model/account_entities';
import { vqLogger } from '../utils/vq_logger';
import { useVqState } from './use_vq_state';
import { VqState } from './vq_state';

export type UserCurrLoader = () => Promise<UserCurrEntity | null>;

const defaultLoader: UserCurrLoader = async () => {
  try {
    return (await dbManager().userCurrDao.query_currModel()) as UserCurrEntity | null;
  } catch (error) {
    vqLogger.w('读取当前用户失败', { error });
    return null;
  }
};

/** Holds the user and tells listeners on every set, also when the same object is set again. */
class UserValueNotifier {
  value: UserCurrEntity | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  setNewData(user: UserCurrEntity | null): void {
    this.value = user;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.listeners.clear();
  }
}

class VqUserCurrBuilderState extends VqState {
  readonly notifier = new UserValueNotifier();

  constructor(private readonly load: UserCurrLoader) {
    super();
  }

  override initState(): void {
    super.initState();
    setTimeout(() => {
      void this.load().then((user) => {
        if (this.mounted) this.notifier.setNewData(user);
      });
    }, 0);
    this.own(
      eventBus.on(UpdateUserCurrEvent).listen((event) => {
        if (this.mounted) this.notifier.setNewData(event.entity as UserCurrEntity);
      }),
    );
  }

  override dispose(): void {
    this.notifier.dispose();
    super.dispose();
  }
}

export interface VqUserCurrBuilderProps {
  builder: (user: UserCurrEntity | null, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  /** Where the stored user is read from; the user database by default. */
  loadUser?: UserCurrLoader;
}

/** Rebuilds whenever the stored current user changes; null until the first read has returned. */
export function VqUserCurrBuilder({ builder, child, loadUser = defaultLoader }: VqUserCurrBuilderProps) {
  const state = useVqState(() => new VqUserCurrBuilderState(loadUser));
  useSyncExternalStore(state.notifier.subscribe, state.notifier.getVersion, state.notifier.getVersion);
  return <>{builder(state.notifier.value, child)}</>;
}

/**
 * Asks the server for the current user. The central response handling stores
 * an ok answer, which fires the update event every builder listens to.
 */
VqUserCurrBuilder.refreshUserCurr = async (): Promise<UserCurrEntity | null> => {
  const resp = await new UserCurrReq().request();
  return resp.ok ? resp.data : null;
};
