/*
 * Exercises the life cycle of models: creation on the first render, a single initState, hand-over
 * from an owner to a wrapped component, and disposal after unmount. Page and Banner play a screen
 * and its component, and leave the models they receive in module variables for the tests to read.
 * The last group checks validators and controller text without rendering.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KFLocalizationsProvider } from './internationalization';
import {
  asValidator,
  useCreateModel,
  isValidationError,
  KiteformModel,
  WrapWithModel,
  type KFContext,
} from './model';
import { controllerText, TextEditingController } from './text_controller';

afterEach(cleanup);

class BannerModel extends KiteformModel {
  /**
   * Spies are instance fields, so each model counts its own calls.
   */
  initState = vi.fn();
  dispose = vi.fn();
}

class PageModel extends KiteformModel {
  banner!: BannerModel;
  initState = vi.fn((context: KFContext) => {
    expect(context.localizations.languageCode).toBe('en');
    this.banner = new BannerModel();
    // When Banner is later handed this model, useCreateModel calls _init again; the initialised
    // flag keeps initState at one call.
    this.banner._init(context);
  });
  dispose = vi.fn(() => this.banner.dispose());
}

let seen: BannerModel[] = [];
function Banner() {
  // Records every render, so a model replaced between renders would show as a second distinct
  // entry.
  seen.push(useCreateModel(BannerModel, () => new BannerModel()));
  return null;
}

let pageModel: PageModel | undefined;
let rerenderPage: () => void = () => {};
function Page(props: { wrap: boolean }) {
  const [, setTick] = useState(0);
  // Lets a test render Page again from outside; the tick changes each time, so React does not skip
  // the update.
  rerenderPage = () => setTick((t) => t + 1);
  const model = useCreateModel(PageModel, () => new PageModel());
  pageModel = model;
  return props.wrap ? (
    <WrapWithModel model={model.banner} updateCallback={() => setTick((t) => t + 1)}>
      <Banner />
    </WrapWithModel>
  ) : (
    <Banner />
  );
}

function renderInApp(ui: React.ReactNode) {
  return render(<KFLocalizationsProvider locale={{ languageCode: 'en' }}>{ui}</KFLocalizationsProvider>);
}

/**
 * Disposal waits in a microtask queued by the effect cleanup, so tests await this after unmount
 * before checking dispose.
 */
const flush = () => act(async () => {});

describe('screen models', () => {
  afterEach(() => {
    seen = [];
    pageModel = undefined;
  });

  it('creates a model once, initialises it once, and disposes it with its owner', async () => {
    const { unmount } = renderInApp(<Page wrap={false} />);
    const first = pageModel!;
    act(() => rerenderPage());
    expect(pageModel).toBe(first);
    expect(first.initState).toHaveBeenCalledTimes(1);
    // Alone, the banner makes its own model and disposes it.
    expect(new Set(seen).size).toBe(1);
    // Without a wrapper no scope provides a model, so Banner builds its own although the page
    // model holds one.
    expect(seen[0]).not.toBe(first.banner);
    unmount();
    await flush();
    expect(first.dispose).toHaveBeenCalledTimes(1);
    expect(seen[0].dispose).toHaveBeenCalledTimes(1);
  });

  it('hands a wrapped component the owner model, which only the owner disposes', async () => {
    const { unmount } = renderInApp(<Page wrap />);
    const page = pageModel!;
    act(() => rerenderPage());
    expect(seen.every((m) => m === page.banner)).toBe(true);
    expect(page.banner.initState).toHaveBeenCalledTimes(1);
    // With the flag cleared, Banner's maybeDispose does nothing on unmount.
    expect(page.banner.disposeWithWidget).toBe(false);
    unmount();
    await flush();
    // Disposed once, by the page model, not again by the banner.
    expect(page.banner.dispose).toHaveBeenCalledTimes(1);
  });

  it('survives the development double mount without being disposed', async () => {
    renderInApp(
      <StrictMode>
        <Page wrap={false} />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again; the second run resets
    // pendingDispose before the queued microtask reads it.
    await flush();
    expect(pageModel!.dispose).not.toHaveBeenCalled();
  });
});

describe('validators and controllers', () => {
  const context = { localizations: { languageCode: 'ms' } } as unknown as KFContext;

  it('gives no field validator for an absent model validator', () => {
    expect(asValidator(undefined, context)).toBeUndefined();
    expect(asValidator(null, context)).toBeUndefined();
  });

  // The required-field message of a Malay screen is the empty text: it must still fail.
  it.each([
    ['Field is required', '', 'Field is required', true],
    ['', '', '', true],
    ['', 'abc', undefined, false],
  ])('with message %j, value %j gives %j (error: %s)', (message, value, expected, error) => {
    // asValidator turns null into undefined but lets "" through, so an empty message with an empty
    // value still counts as an error.
    const field = asValidator((_ctx, v) => (v ? null : message), context)!;
    expect(field(value)).toBe(expected);
    expect(isValidationError(field(value))).toBe(error);
  });

  it('reads "" from an absent controller and the text from a present one', () => {
    expect(controllerText(undefined)).toBe('');
    const controller = new TextEditingController('hello');
    expect(controllerText(controller)).toBe('hello');
  });
});
