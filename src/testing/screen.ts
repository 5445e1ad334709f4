import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

/** An Ionic input as far as the tests read and type into it. */
type InputElement = HTMLElement & { value?: string | number | null };

/** A rendered screen, driven the way a user drives it: taps, typing and the texts shown. */
export interface Screen<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  /** Lets the handlers' promises and the redraw run to their end. */
  settle(): Promise<void>;
  has(selector: string): boolean;
  /** The element's text with white space collapsed; empty when it is not shown. */
  text(selector?: string): string;
  tap(selector: string): Promise<void>;
  /** The value an input shows. */
  value(selector: string): string;
  type(selector: string, value: string): Promise<void>;
  submit(selector?: string): Promise<void>;
}

export async function renderScreen<T>(component: Type<T>): Promise<Screen<T>> {
  const fixture = TestBed.createComponent(component);
  const element = fixture.nativeElement as HTMLElement;
  const find = <E extends HTMLElement>(selector: string): E => {
    const found = element.querySelector<E>(selector);
    if (!found) throw new Error(`Nothing on screen matches ${selector}`);
    return found;
  };
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    element,
    settle,
    has: (selector) => element.querySelector(selector) !== null,
    text: (selector) =>
      (selector ? element.querySelector(selector) : element)?.textContent
        ?.replace(/\s+/g, ' ')
        .trim() ?? '',
    async tap(selector) {
      find(selector).click();
      await settle();
    },
    value: (selector) => String(find<InputElement>(selector).value ?? ''),
    async type(selector, value) {
      const input = find<InputElement>(selector);
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    },
    async submit(selector = 'form') {
      find(selector).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await settle();
    },
  };
}
