// The four entering/exiting presets the app uses, as the animation library 4.5 defines them. The
// library's preset files hold every direction of a preset in classes that refer to themselves,
// which export-time tree shaking cannot split, so phone builds take these in place of its fade and
// slide files (metro.config.js); the web build keeps the library's own.
import type {
  BaseAnimationBuilder,
  ComplexAnimationBuilder as Builder,
  EntryAnimationsValues,
  EntryExitAnimationFunction,
  ExitAnimationsValues,
  IEntryExitAnimationBuilder,
} from 'react-native-reanimated';

// The library's own base class, by its source path: the package root is still loading when this
// module runs, so importing it from there would find the class undefined.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ComplexAnimationBuilder } = require('react-native-reanimated/src/layoutReanimation/animationBuilder') as {
  ComplexAnimationBuilder: typeof Builder;
};

export class FadeIn extends ComplexAnimationBuilder<{ opacity: number }> implements IEntryExitAnimationBuilder {
  static presetName = 'FadeIn';

  static createInstance<T extends typeof BaseAnimationBuilder>(this: T): InstanceType<T> {
    return new FadeIn() as InstanceType<T>;
  }

  build = (): EntryExitAnimationFunction => {
    const delayFunction = this.getDelayFunction();
    const [animation, config] = this.getAnimationAndConfig();
    const callback = this.callbackV;
    const initialValues = this.initialValues;
    const targetValues = this.targetValues;
    const delay = this.getDelay();

    return () => {
      'worklet';
      return {
        animations: { opacity: delayFunction(delay, animation(targetValues?.opacity ?? 1, config)) },
        initialValues: { opacity: initialValues?.opacity ?? 0 },
        callback,
      };
    };
  };
}

export class FadeOut extends ComplexAnimationBuilder<{ opacity: number }> implements IEntryExitAnimationBuilder {
  static presetName = 'FadeOut';

  static createInstance<T extends typeof BaseAnimationBuilder>(this: T): InstanceType<T> {
    return new FadeOut() as InstanceType<T>;
  }

  build = (): EntryExitAnimationFunction => {
    const delayFunction = this.getDelayFunction();
    const [animation, config] = this.getAnimationAndConfig();
    const callback = this.callbackV;
    const initialValues = this.initialValues;
    const targetValues = this.targetValues;
    const delay = this.getDelay();

    return () => {
      'worklet';
      return {
        animations: { opacity: delayFunction(delay, animation(targetValues?.opacity ?? 0, config)) },
        initialValues: { opacity: initialValues?.opacity ?? 1 },
        callback,
      };
    };
  };
}

export class SlideInDown extends ComplexAnimationBuilder<{ originY: number }> implements IEntryExitAnimationBuilder {
  static presetName = 'SlideInDown';

  static createInstance<T extends typeof BaseAnimationBuilder>(this: T): InstanceType<T> {
    return new SlideInDown() as InstanceType<T>;
  }

  build = (): EntryExitAnimationFunction => {
    const delayFunction = this.getDelayFunction();
    const [animation, config] = this.getAnimationAndConfig();
    const delay = this.getDelay();
    const callback = this.callbackV;
    const initialValues = this.initialValues;
    const targetValues = this.targetValues;

    return (values: EntryAnimationsValues) => {
      'worklet';
      return {
        animations: { originY: delayFunction(delay, animation(targetValues?.originY ?? values.targetOriginY, config)) },
        initialValues: { originY: values.targetOriginY + values.windowHeight, ...initialValues },
        callback,
      };
    };
  };
}

export class SlideOutDown extends ComplexAnimationBuilder<{ originY: number }> implements IEntryExitAnimationBuilder {
  static presetName = 'SlideOutDown';

  static createInstance<T extends typeof BaseAnimationBuilder>(this: T): InstanceType<T> {
    return new SlideOutDown() as InstanceType<T>;
  }

  build = (): EntryExitAnimationFunction => {
    const delayFunction = this.getDelayFunction();
    const [animation, config] = this.getAnimationAndConfig();
    const delay = this.getDelay();
    const callback = this.callbackV;
    const initialValues = this.initialValues;
    const targetValues = this.targetValues;

    return (values: ExitAnimationsValues) => {
      'worklet';
      return {
        animations: {
          originY: delayFunction(
            delay,
            animation(targetValues?.originY ?? Math.max(values.currentOriginY + values.windowHeight, values.windowHeight), config),
          ),
        },
        initialValues: { originY: values.currentOriginY, ...initialValues },
        callback,
      };
    };
  };
}
