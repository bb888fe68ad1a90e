import { Directive, Input, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/** What the block governed by `ngLet` sees. */
export interface NgLetContext<T> {
  $implicit: T;
  ngLet: T;
}

/**
 * `*ngLet="expr as name"`: shows its block once, whatever the value (none and false
 * included), and hands every later value to the same block without recreating it.
 */
@Directive({ selector: '[ngLet]' })
export class NgLetDirective<T> {
  private readonly template = inject<TemplateRef<NgLetContext<T>>>(TemplateRef);
  private readonly viewContainer = inject(ViewContainerRef);
  private context: NgLetContext<T> | null = null;

  @Input({ required: true }) set ngLet(value: T) {
    if (this.context) {
      this.context.$implicit = value;
      this.context.ngLet = value;
      return;
    }
    this.context = { $implicit: value, ngLet: value };
    this.viewContainer.createEmbeddedView(this.template, this.context);
  }

  static ngTemplateContextGuard<T>(
    _dir: NgLetDirective<T>,
    _ctx: unknown,
  ): _ctx is NgLetContext<T> {
    return true;
  }
}
