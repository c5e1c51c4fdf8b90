import { KiteformModel, createModelIn, type KFContext } from './model';
import { AdmobModel } from './ads';

/** A page model whose only own field is its banner's model. */
export abstract class BannerPageModel extends KiteformModel {
  admobModel!: AdmobModel;

  initState(context: KFContext): void {
    this.admobModel = createModelIn(context, () => new AdmobModel());
  }

  dispose(): void {
    this.admobModel.dispose();
  }
}
