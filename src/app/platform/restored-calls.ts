import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { EMPTY, Observable } from 'rxjs';

/** A plugin call's outcome as the App plugin hands it to a restarted app. */
export interface RestoredCall {
  pluginId: string;
  methodName: string;
  success: boolean;
  /** What the call would have resolved with, when it succeeded. */
  data?: unknown;
}

/** Registers the listener for the App plugin's restored results. */
export type RestoredCallListen = (listener: (event: unknown) => void) => void;

const listenToAppPlugin: RestoredCallListen = (listener) =>
  void App.addListener('appRestoredResult', listener);

/**
 * Android may end the app while another app has the screen (the camera, the barcode scanner). The result then
 * comes to the restarted app through the App plugin's "appRestoredResult", the call that asked for it being gone.
 * Nothing comes back this way elsewhere.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.getPlatform() === 'android'
      ? new PhoneRestoredCalls(listenToAppPlugin)
      : new BrowserRestoredCalls(),
})
export abstract class RestoredCalls {
  /** The outcomes of `pluginId`'s `methodName` calls that came back or will, each handed to one subscriber. */
  abstract of(pluginId: string, methodName: string): Observable<RestoredCall>;
}

interface Taker {
  matches(call: RestoredCall): boolean;
  take(call: RestoredCall): void;
}

/**
 * Listens from the first request on. The plugin keeps a result until a listener comes and hands it over once,
 * so one that no subscriber wants yet is kept here until one does.
 */
export class PhoneRestoredCalls extends RestoredCalls {
  private readonly waiting: RestoredCall[] = [];
  private readonly takers = new Set<Taker>();
  private listening = false;

  constructor(private readonly listen: RestoredCallListen) {
    super();
  }

  of(pluginId: string, methodName: string): Observable<RestoredCall> {
    return new Observable<RestoredCall>((subscriber) => {
      const taker: Taker = {
        matches: (call) => call.pluginId === pluginId && call.methodName === methodName,
        take: (call) => subscriber.next(call),
      };
      for (const call of this.waiting.filter((c) => taker.matches(c))) {
        this.waiting.splice(this.waiting.indexOf(call), 1);
        taker.take(call);
      }
      this.takers.add(taker);
      this.startListening();
      return () => this.takers.delete(taker);
    });
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.listen((event) => this.arrived(event));
  }

  private arrived(event: unknown): void {
    const call = restoredCall(event);
    if (!call) return;
    const taker = [...this.takers].find((t) => t.matches(call));
    if (taker) taker.take(call);
    else this.waiting.push(call);
  }
}

class BrowserRestoredCalls extends RestoredCalls {
  of(): Observable<RestoredCall> {
    return EMPTY;
  }
}

/** The event as the plugin sends it; one without a plugin and method to go to is dropped. */
function restoredCall(event: unknown): RestoredCall | null {
  if (typeof event !== 'object' || event === null) return null;
  const { pluginId, methodName, success, data } = event as Record<string, unknown>;
  if (typeof pluginId !== 'string' || typeof methodName !== 'string') return null;
  return { pluginId, methodName, success: success === true, data };
}
