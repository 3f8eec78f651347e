import { useEffect, useRef } from 'react';
import { JPush } from '../../plugins/jpush/jpush';
import type { JPushEvent } from '../../plugins/jpush/definitions';
import { orderTypeOfEntityType } from '../base/const/order_type';
import { RouteNames } from '../base/const/route_names';
import { Config } from '../config';
import { errorText } from '../utils/guarded_zone';
import { HttpsBuilder } from '../base/http/https';
import { markMessageRead } from '../base/http/message_read';
import { navigatorKey } from '../base/route/navigator';
import { hostBean } from '../login/bean/host_bean';
import { isIOS } from '../utils/platform';
import { jpushBeanOfEvent, parseWholeNumber } from './bean/jpush_bean';

export const LOGIN_DEVICE_CREATE_URL = '/mobile/pubLoginDevice/create';
export const PUSH_DISTRIBUTION_CHANNEL = 'theChannel';
const UPLOAD_DELAY_MS = 100;

/** What the push handling needs of the home shell. */
export interface HomePushShell {
  /** Reloads the unread badge (after its own delay). */
  messageCount: () => void;
  /** Reloads the order list; force: whatever it holds. */
  refreshRectification: (force: boolean) => void;
}

function log(text: string): void {
  console.log(`kiv_app-- ${text}`);
}

/**
 * The push handling of one home shell: set-up of the push client, the registration-id upload,
 * a list reload when a notification arrives, and the order of a tapped one, whose message it
 * marks read.
 */
export function useHomePush(shell: HomePushShell): void {
  const latest = useRef(shell);
  latest.current = shell;

  useEffect(() => {
    // The client keeps one set of handlers: registering ours replaces the previous shell's, so
    // only the newest shell acts, and only while it is alive.
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const openRectificationDetailByPush = (event: JPushEvent) => {
      const token = hostBean.tokenBean;
      if (!token || token.token === undefined || token.token === null || token.projectId === undefined || token.projectId === null) {
        void navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteNames.login, () => false);
        return;
      }
      try {
        const bean = jpushBeanOfEvent(event);
        const id = parseWholeNumber(bean.entityId, 'entityId');
        const type = orderTypeOfEntityType(parseWholeNumber(bean.entityType, 'entityType'));
        const navigator = navigatorKey.currentState;
        if (navigator) {
          void navigator.pushNamed(RouteNames.rectificationDetail, { id, type }).then(() => {
            if (alive) latest.current.messageCount();
          });
        }
        void markMessageRead(token.projectId, parseWholeNumber(bean.messageId, 'messageId'));
      } catch (error) {
        log(`openRectificationDetailByPush: ${errorText(error)}`);
      }
    };

    const getJPushRegistrationID = async () => {
      let id: string;
      try {
        id = await JPush.getRegistrationID();
      } catch (error) {
        log(`Exception getJPushRegistrationID ${errorText(error)}`);
        return;
      }
      if (!alive) return;
      log(`JPush-wexel getJPushRegistrationID: ${id}`);
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          const projectId = hostBean.currentProjectId;
          void new HttpsBuilder(LOGIN_DEVICE_CREATE_URL, {
            channelId: id,
            projectId: projectId === undefined || projectId === null ? null : String(projectId),
          }).post((body) => log(`getJPushRegistrationID success: ${JSON.stringify(body ?? null)}`), { fail: () => {} });
        } catch (error) {
          log(`Exception getJPushRegistrationID ${errorText(error)}`);
        }
      }, UPLOAD_DELAY_MS);
      timers.add(timer);
    };

    const initJPush = async () => {
      JPush.addEventHandler({
        onReceiveNotification: () => {
          if (alive) latest.current.refreshRectification(true);
        },
        onOpenNotification: (event) => {
          if (alive) openRectificationDetailByPush(event);
        },
        onReceiveMessage: () => {},
      });
      // Each step is tried on its own: a client that refuses one still gets the others.
      const step = async (name: string, run: () => Promise<void>) => {
        try {
          await run();
        } catch (error) {
          log(`JPush ${name}: ${errorText(error)}`);
        }
      };
      await step('setup', () =>
        JPush.setup({ appKey: Config.jpushAppKey, channel: PUSH_DISTRIBUTION_CHANNEL, production: false, debug: false }),
      );
      if (!isIOS()) {
        await step('setSmartPushEnable', () => JPush.setSmartPushEnable(false));
        await step('setWakeEnable', () => JPush.setWakeEnable(false));
        await step('setLinkMergeEnable', () => JPush.setLinkMergeEnable(false));
      }
      if (alive) await getJPushRegistrationID();
    };

    void initJPush();
    return () => {
      alive = false;
      timers.forEach((t) => clearTimeout(t));
      timers.clear();
    };
  }, []);
}
