import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { KFLocalizations, useKFLocalizations } from './internationalization';

/** What a model's `initState` and validators get from the screen that owns them. */
export interface KFContext {
  readonly localizations: KFLocalizations;
}

/** The context of the calling component (a hook). */
export function useKFContext(): KFContext {
  return { localizations: useKFLocalizations() };
}

/**
 * Base of every screen and component model: holds the working state (controllers, validators,
 * child models) apart from the component tree.
 */
export abstract class KiteformModel {
  initialised = false;
  disposeWithWidget = true;
  updateOnChange = false;
  onModelUpdate: () => void = () => {};

  /** Creates the model's own objects that need the context; runs once. */
  abstract initState(context: KFContext): void;
  /** Releases what the model owns, child models included. */
  abstract dispose(): void;

  _init(context: KFContext): void {
    if (!this.initialised) {
      this.initState(context);
      this.initialised = true;
    }
  }

  setOnUpdate(callback: () => void): this {
    this.onModelUpdate = callback;
    this.updateOnChange = false;
    return this;
  }

  maybeDispose(): void {
    if (this.disposeWithWidget) this.dispose();
  }
}

/** A model with nothing of its own: only the base state. */
export abstract class PlainModel extends KiteformModel {
  initState(): void {}
  dispose(): void {}
}

/** A model class, used as the key under which `wrapWithModel` provides a model. */
export type ModelType<T extends KiteformModel> = abstract new (...args: never[]) => T;

interface ModelScope {
  readonly model: KiteformModel;
  readonly parent: ModelScope | null;
}

const ModelScopeContext = createContext<ModelScope | null>(null);

function findProvided<T extends KiteformModel>(scope: ModelScope | null, type: ModelType<T>): T | undefined {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.model instanceof type) return s.model;
  }
  return undefined;
}

/**
 * Inside a model's `initState`: a child model (the banner's, a sheet's) made by `builder` and
 * initialised with the owner's context. The owner disposes it in its own `dispose`.
 */
export function createModelIn<T extends KiteformModel>(
  context: KFContext,
  builder: () => T,
): T {
  const model = builder();
  model._init(context);
  return model;
}

/**
 * The model of a screen or component, created on its first render (or taken from an enclosing
 * `wrapWithModel` of the same type), initialised once, and disposed with the owner unless
 * `wrapWithModel` handed it to the enclosing model.
 */
export function useCreateModel<T extends KiteformModel>(type: ModelType<T>, builder: () => T): T {
  const scope = useContext(ModelScopeContext);
  const context = useKFContext();
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = findProvided(scope, type) ?? builder();
    ref.current._init(context);
  }
  const model = ref.current;
  // Dispose after unmount; a synchronous remount of the same owner (StrictMode) cancels it.
  const pendingDispose = useRef(false);
  useEffect(() => {
    pendingDispose.current = false;
    return () => {
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

/**
 * Hands `model` to the component in `child`: the component's `useCreateModel` of this model's type
 * finds it, and the owner's model (not the component) disposes it.
 */
export function WrapWithModel<T extends KiteformModel>(props: {
  model: T;
  updateCallback: () => void;
  children: ReactNode;
}) {
  const { model, updateCallback, children } = props;
  const parent = useContext(ModelScopeContext);
  model.setOnUpdate(updateCallback);
  model.disposeWithWidget = false;
  return <ModelScopeContext.Provider value={{ model, parent }}>{children}</ModelScopeContext.Provider>;
}

export function wrapWithModel<T extends KiteformModel>(model: T, updateCallback: () => void, child: ReactNode) {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback}>
      {child}
    </WrapWithModel>
  );
}

/** A model's validator: an error message, or none when the value is valid. */
export type ModelValidator = (context: KFContext, value: string | undefined) => string | null | undefined;
/** A form field's validator. */
export type FieldValidator = (value: string | undefined) => string | undefined;

/**
 * The form-field form of a model validator; none when the model has none. A returned message is
 * an error even when it is empty (an empty Malay text must not pass a required field).
 */
export function asValidator(validator: ModelValidator | null | undefined, context: KFContext): FieldValidator | undefined {
  if (validator == null) return undefined;
  return (value) => validator(context, value) ?? undefined;
}


/** Whether a validator's result marks the field invalid: any message, the empty one included. */
export function isValidationError(message: string | null | undefined): message is string {
  return message !== undefined && message !== null;
}
