/*
 * Drives the running app in a browser page and measures how it is drawn: fonts and direction,
 * contrast, label positions, touch areas, and the shapes of dialogs and buttons. The page-wide
 * checks run inside the page, walk its shadow trees too and return readable fault strings, so an
 * assertion compares the list with an empty one and a failure prints what is wrong. A test
 * launches its own app, goes to a screen by accessible names, waits for something that belongs to
 * that screen and then measures; without that wait the screen before it would be judged.
 * Animations have to end before colours or positions are read, because a half-faded or moving
 * element gives other numbers.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sealBackupText } from "../../src/data/backup_file";
import { blend, contrastRatio, parseColor, relativeLuminance, requiredContrast } from "../../src/ui/contrast";
import {
  devicesListJson,
  type LaunchedApp,
  launchApp,
  pickInFilePicker,
  storedDevice,
  waitForSettled,
  waitForStill,
} from "./harness";

// How the app looks on the simulated phone: its own font and direction everywhere, whatever the page
// around it sets.

const RETRY = "تلاش مجدد";

/**
 * Every shown element of the app (its root and every overlay, shadow trees included; never the
 * simulator's own boxes) that holds text and is not drawn in the app's font, or is laid out left to
 * right while its text has Persian letters. Left to right is right only for numbers and codes.
 */
async function textStyleFaults(page: Page): Promise<string[]> {
  // Playwright sends this callback to the page as source text, so it can't use anything declared
  // in this module; whatever it needs is defined inside it or passed as an argument. It returns
  // plain strings, because elements could not come back to the test as values.
  return page.evaluate(() => {
    // The gaps in these ranges leave out the Arabic digits (U+0660 to U+0669) and the Persian ones
    // (U+06F0 to U+06F9). A text of digits alone such as "۱۲" therefore has no Persian letter and
    // may run left to right, while "رمز ۴" has three and must run right to left.
    const persianLetter = /[\u0600-\u065F\u066A-\u06EF\u06FA-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const faults: string[] = [];
    // An overlay placed inside #root is reached twice, once as a descendant of the root and once
    // through the overlay query. Remembering visited elements keeps a fault from being reported
    // twice.
    const seen = new Set<Element>();
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      // The box test drops collapsed elements, and checkVisibility with this option also drops
      // those hidden by the visibility property. Opacity is not looked at here, so a transparent
      // text still has its font and direction checked.
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    // Takes the direct text nodes alone, not textContent, so a text is charged to the innermost
    // element holding it, whose computed style applies to it. A wrapper around styled children
    // yields an empty string and is skipped. An input has no text nodes for its content, so its
    // value, or else its placeholder, stands in.
    const ownText = (el: Element): string => {
      if (el instanceof HTMLInputElement) return el.value || el.placeholder;
      let t = "";
      for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) t += n.textContent ?? "";
      return t.trim();
    };
    const check = (el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      // querySelectorAll doesn't enter shadow trees, so the check calls itself for the children of
      // a shadow root, and through them for roots nested deeper. This comes before the early
      // return below, since a host often has no text of its own while its shadow tree does.
      if (el.shadowRoot) for (const child of el.shadowRoot.querySelectorAll("*")) check(child);
      const text = ownText(el);
      if (!text || !shown(el)) return;
      const style = getComputedStyle(el);
      // The computed family is the declared list, for example `"IRANSans", sans-serif`, of which
      // the first name without quotes is kept: IRANSans. It tells what was asked for, not which
      // font the glyphs came from; fontLoaded covers that part.
      const family = style.fontFamily.split(",")[0].replace(/["']/g, "").trim();
      const ltrAllowed = !persianLetter.test(text);
      // The two conditions are independent: a wrong font is a fault in any direction, while a
      // wrong direction counts only for a text with Persian letters. The message carries both
      // values, so either cause can be read from it.
      if (family !== "IRANSans" || (style.direction !== "rtl" && !ltrAllowed)) {
        faults.push(`<${el.tagName.toLowerCase()}> "${text.slice(0, 30)}": ${family}, ${style.direction}`);
      }
    };
    const root = document.getElementById("root");
    const overlays = document.querySelectorAll(
      "ion-alert, ion-popover, ion-toast, ion-modal, ion-action-sheet, ion-loading, ion-select-modal",
    );
    for (const top of [root, ...overlays]) {
      if (!top) continue;
      check(top);
      for (const el of top.querySelectorAll("*")) check(el);
    }
    return faults;
  });
}

/** Whether the app's font face has been loaded (not only declared). */
async function fontLoaded(page: Page): Promise<boolean> {
  // The ready promise settles once the font loads under way are done. The status has to be tested
  // after it, because a declared face that no drawn text has used stays "unloaded" and still
  // appears in document.fonts. Quotes are stripped since a face's family name may be reported with
  // them.
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/["']/g, "") === "IRANSans" && f.status === "loaded",
    );
  });
}

/**
 * Every shown text of the app (as textStyleFaults finds them, placeholders included) that does not
 * reach WCAG AA contrast: 4.5:1, or 3:1 for large text. The colour is the one the text is painted in
 * (a light-DOM text inside a component with a shadow tree takes it from the slot it is drawn in),
 * blended over the backgrounds found walking up the drawn tree (through slots and shadow hosts, with
 * Ionic's background layers of a content or a toolbar) down to the first opaque one, each with the
 * opacity of the elements around it. Texts of a disabled control are not judged.
 */
async function contrastFaults(page: Page): Promise<string[]> {
  // The page can't import modules, so the colour functions travel as their own source text. This
  // works as long as they are function declarations, whose text declares their name, and use
  // nothing from their module that is missing from this list. relativeLuminance is sent without
  // being returned below, which puts it in scope for the others to call.
  const sources = [parseColor, blend, relativeLuminance, contrastRatio, requiredContrast].map(String);
  return page.evaluate((helperSources) => {
    // Runs the joined sources as the body of one function, so the declarations see each other, and
    // hands back the ones needed here. The cast restores the types that were lost when the
    // functions became text.
    const helpers = new Function(
      `${helperSources.join("\n")}; return { parseColor, blend, contrastRatio, requiredContrast };`,
    )() as {
      parseColor: typeof parseColor;
      blend: typeof blend;
      contrastRatio: typeof contrastRatio;
      requiredContrast: typeof requiredContrast;
    };
    const faults: string[] = [];
    const seen = new Set<Element>();
    const WHITE = { r: 255, g: 255, b: 255, a: 1 };
    /** The parent in the drawn (flat) tree: the slot a node is drawn in, else its parent or shadow host. */
    const drawnParent = (n: Node): Element | null => {
      // The slot has to be asked first. For a text put into a component from outside,
      // parentElement is the component's host, and going there directly would skip the shadow
      // elements around the slot, whose backgrounds and opacity the text is really drawn with.
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const root = n.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const disabled = (el: Element) => {
      // Walks up the drawn tree, so a label deep inside a disabled button counts as disabled too.
      // The pattern matches whole class names: "button button-disabled" matches,
      // "button-disabled-look" does not. On an SVG element className is an object, which is why it
      // is turned into a string first.
      for (let n: Element | null = el; n; n = drawnParent(n)) {
        if (n.hasAttribute("disabled") || n.getAttribute("aria-disabled") === "true") return true;
        if (/(^| )(button|item|select|input)-disabled( |$)/.test(n.className?.toString() ?? "")) return true;
      }
      return false;
    };
    /** The backgrounds under `paint`, nearest first, ending with the first opaque one (or white). */
    const backgroundsUnder = (paint: Element) => {
      const layers: { color: ReturnType<typeof parseColor>; element: Element }[] = [];
      // Collects a background unless it is fully transparent, and answers whether it is opaque.
      // That answer is the stop signal for the walk below: nothing beneath an opaque background
      // can show through it.
      const add = (el: Element) => {
        const color = helpers.parseColor(getComputedStyle(el).backgroundColor);
        if (color.a > 0) layers.push({ color, element: el });
        return color.a >= 1;
      };
      for (let n: Element | null = paint; n; n = drawnParent(n)) {
        if (add(n)) return layers;
        const parent = drawnParent(n);
        // Leaving a shadow tree for its host: the tree's own background layers lie under the rest of it.
        if (parent?.shadowRoot && n.getRootNode() === parent.shadowRoot) {
          for (const layer of parent.shadowRoot.querySelectorAll(
            ":scope > #background-content, :scope > .toolbar-background",
          )) {
            if (add(layer)) return layers;
          }
        }
      }
      // Reached when no opaque background was met up to the document's root; the browser's white
      // canvas is then the base. Together with the early returns this means the list is never
      // empty and its last entry is opaque, which judge relies on when it takes the last layer as
      // its base.
      layers.push({ color: WHITE, element: document.documentElement });
      return layers;
    };
    /** The opacity `el` is drawn with: its own and its drawn ancestors' up to (not including) `until`. */
    const opacityBetween = (el: Element, until: Element | null) => {
      let o = 1;
      // Opacity isn't inherited but multiplies along the ancestors: an element at 0.5 inside a
      // parent at 0.8 is drawn at 0.4. Passing null for `until` goes on to the top of the tree.
      for (let n: Element | null = el; n && n !== until; n = drawnParent(n))
        o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    // Judges one text. `el` is the element named in the message, `paint` the one whose style draws
    // the text; they differ for a text shown through a slot. `pseudo` selects the placeholder's
    // style, while size, weight and colour are read from the same style object.
    const judge = (el: Element, paint: Element, text: string, pseudo?: string) => {
      // Fully transparent: not drawn at all (as the copy of a floating label that sizes its gap).
      if (opacityBetween(paint, null) === 0) return;
      const style = getComputedStyle(paint, pseudo);
      const layers = backgroundsUnder(paint);
      const base = layers[layers.length - 1];
      // Opacity above the opaque base dims text and layers alike over what lies under it: leave it out.
      const top = drawnParent(base.element);
      // The layers are listed nearest first, so they are blended in reverse, from the opaque base
      // up to the one right behind the text. With a half-transparent white card on a black page
      // the start is black, and blending the card over it gives a middle grey, which the text is
      // then compared with. The other order would let the page cover the card.
      let under = base.color;
      for (const layer of layers.slice(0, -1).reverse()) {
        const color = { ...layer.color, a: layer.color.a * opacityBetween(layer.element, top) };
        under = helpers.blend(color, under);
      }
      const fore = helpers.parseColor(style.color);
      // The opacity of the surrounding elements goes into the text's alpha, as it does for the
      // layers above. A white text at opacity 0.5 is thus judged as half-transparent white and not
      // as full white, which would overrate its contrast.
      fore.a *= opacityBetween(paint, top);
      const ratio = helpers.contrastRatio(fore, under);
      const size = Number.parseFloat(style.fontSize);
      // The limit depends on how the text is drawn: size in pixels and numeric weight, both taken
      // from the computed style, where a bold text reads as "700". The comparison below uses the
      // exact ratio; toFixed rounds for the message alone, so a ratio of 4.498 is a fault and
      // prints as "4.50 < 4.5".
      const needed = helpers.requiredContrast(size, Number(style.fontWeight));
      if (ratio < needed) {
        const rgb = (c: { r: number; g: number; b: number }) =>
          `rgb(${[c.r, c.g, c.b].map(Math.round).join(",")})`;
        faults.push(
          `<${el.tagName.toLowerCase()}> "${text.slice(0, 30)}": ${ratio.toFixed(2)} < ${needed} (${style.color} on ${rgb(under)}, ${size}px ${style.fontWeight})`,
        );
      }
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const check = (el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      // The shadow tree is visited before the host itself is tested, because the host may have no
      // box of its own while its inner elements are on screen. They are then tested for visibility
      // and for a disabled ancestor one by one.
      if (el.shadowRoot) for (const child of el.shadowRoot.querySelectorAll("*")) check(child);
      if (!shown(el) || disabled(el)) return;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        // A typed value hides the placeholder, so one of the two is judged, the placeholder with
        // the colour of its pseudo-element. The return after it also keeps a textarea's child
        // text, which is its initial value, from being judged as a text of its own.
        if (el.value) judge(el, el, el.value);
        else if (el.placeholder) judge(el, el, el.placeholder, "::placeholder");
        return;
      }
      // Text nodes are judged one by one, since in a shadow host two of them can be drawn in
      // different slots and so in different colours. Nodes holding nothing but white space are
      // passed over.
      for (const n of el.childNodes) {
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        // A text in a shadow host is drawn only through a slot, in the slot's colour.
        const paint = el.shadowRoot ? (n as Text).assignedSlot : el;
        // A host's text that no slot takes up has no assigned slot and isn't drawn, so there is
        // nothing to judge.
        if (paint) judge(el, paint, n.textContent.trim());
      }
    };
    const root = document.getElementById("root");
    const overlays = document.querySelectorAll(
      "ion-alert, ion-popover, ion-toast, ion-modal, ion-action-sheet, ion-loading, ion-select-modal",
    );
    for (const top of [root, ...overlays]) {
      if (!top) continue;
      check(top);
      for (const el of top.querySelectorAll("*")) check(el);
    }
    return faults;
  }, sources);
}

/**
 * Every shown, enabled control of the app (and of its overlays) whose parts a user needs to see to find
 * and use it do not reach 3:1 (WCAG 2.2 AA, non-text contrast) against what lies next to them:
 * - its boundary, unless its own fill already stands out from what is around it: the outline of a field
 *   or drop-down, the border of an outlined button or an unselected choice;
 * - every icon drawn in one colour inside it, against the control's own fill;
 * - a switch's thumb or track (the stronger) against what is around it.
 * Colours are blended over the backgrounds under them as for text (backgroundsUnder).
 */
async function nonTextFaults(page: Page): Promise<string[]> {
  // Text size plays no part here, so requiredContrast isn't sent: the limit is 3 for outlines,
  // icons and switches alike. The small helpers below repeat those of contrastFaults because a
  // callback run in the page can't share code with another one.
  const sources = [parseColor, blend, relativeLuminance, contrastRatio].map(String);
  return page.evaluate((helperSources) => {
    const helpers = new Function(
      `${helperSources.join("\n")}; return { parseColor, blend, contrastRatio };`,
    )() as {
      parseColor: typeof parseColor;
      blend: typeof blend;
      contrastRatio: typeof contrastRatio;
    };
    type Rgba = ReturnType<typeof parseColor>;
    const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
    const faults: string[] = [];
    const drawnParent = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const root = n.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const disabled = (el: Element) => {
      for (let n: Element | null = el; n; n = drawnParent(n)) {
        if (n.hasAttribute("disabled") || n.getAttribute("aria-disabled") === "true") return true;
        if (/(^| )(button|item|select|input|toggle)-disabled( |$)/.test(n.className?.toString() ?? ""))
          return true;
      }
      return false;
    };
    /** What is painted under `from` (its own background included when `own`), composited to opaque. */
    const under = (from: Element | null, own: boolean): Rgba => {
      // Gathers the backgrounds from `from` upwards, nearest first. With `own` false the
      // background of `from` itself is left out, which is what an icon needs: it is compared with
      // what lies behind it. A null `from` gathers nothing and gives white.
      const layers: Rgba[] = [];
      let opacity = 1;
      for (let n: Element | null = from; n; n = drawnParent(n)) {
        const style = getComputedStyle(n);
        if (n !== from || own) {
          const color = helpers.parseColor(style.backgroundColor);
          if (color.a > 0) {
            layers.push(color);
            // Ends the whole walk, since nothing farther out can show through an opaque
            // background.
            if (color.a >= 1) break;
          }
        }
        const parent = drawnParent(n);
        if (parent?.shadowRoot && n.getRootNode() === parent.shadowRoot) {
          for (const layer of parent.shadowRoot.querySelectorAll(
            ":scope > #background-content, :scope > .toolbar-background",
          )) {
            const color = helpers.parseColor(getComputedStyle(layer).backgroundColor);
            // An opaque layer found here doesn't end the walk as it does above. The result is the
            // same: what is gathered after it lies farther away, and because blending starts from
            // the far end, the opaque layer covers it.
            if (color.a > 0) layers.push(color);
          }
        }
      }
      opacity = 1;
      // Blending starts on white, the canvas behind the page, and goes from the farthest layer to
      // the nearest. The result is therefore opaque and can be used as the back colour of a
      // contrast ratio.
      let result = WHITE;
      for (const layer of layers.reverse())
        result = helpers.blend({ ...layer, a: layer.a * opacity }, result);
      return result;
    };
    const rgb = (c: Rgba) => `rgb(${[c.r, c.g, c.b].map(Math.round).join(",")})`;
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}> "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    };
    // The fore colour is blended over the back before the ratio is taken, so a translucent border
    // counts as it appears. Black at 12% over white becomes about rgb(224,224,224), roughly 1.3:1
    // against white, and is reported, although black itself would reach 21:1.
    const judge = (what: string, control: Element, fore: Rgba, back: Rgba) => {
      const color = helpers.blend(fore, back);
      const ratio = helpers.contrastRatio(color, back);
      if (ratio < 3)
        faults.push(`${name(control)} ${what}: ${ratio.toFixed(2)} < 3 (${rgb(color)} on ${rgb(back)})`);
    };
    /** The element that draws a control's box: a shadow tree's native button, a field's outline. */
    const boxOf = (control: Element): { box: Element; border: Element } => {
      // Where the visible box sits depends on the component: ion-button and ion-select draw it
      // inside their shadow tree, while ion-input keeps its wrapper and outline among its ordinary
      // children, so it is searched directly. For the two fields the starting piece of the outline
      // stands for the whole outline. Other controls draw their own box.
      const root = control.shadowRoot;
      if (control.tagName === "ION-BUTTON" && root) {
        const native = root.querySelector(".button-native") as Element;
        return { box: native, border: native };
      }
      if (control.tagName === "ION-SELECT" && root) {
        return {
          box: root.querySelector(".select-wrapper") ?? control,
          border: root.querySelector(".select-outline-start") ?? control,
        };
      }
      if (control.tagName === "ION-INPUT") {
        return {
          box: control.querySelector(".input-wrapper") ?? control,
          border: control.querySelector(".input-outline-start") ?? control,
        };
      }
      return { box: control, border: control };
    };
    const selector =
      "button, [role=button], [role=radio], [role=switch], ion-button, ion-select, ion-input, ion-toggle";
    const controls = new Set<Element>();
    // Gathers matching controls from a tree and then from the shadow trees in it, to any depth.
    // The set removes controls met more than once.
    const collect = (root: ParentNode) => {
      for (const el of root.querySelectorAll(selector)) controls.add(el);
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) collect(el.shadowRoot);
    };
    // Overlays attached directly to the body are added to the app's root; one that sits inside the
    // root is already found there. A missing root gives null, which the loop skips.
    const tops = [
      document.getElementById("root"),
      ...document.querySelectorAll(
        "body > ion-alert, body > ion-popover, body > ion-modal, body > ion-toast",
      ),
    ];
    for (const top of tops) if (top) collect(top);
    for (const control of controls) {
      // The parts of a control judged with it (the native button of an ion-button, a field's input).
      const host =
        control.parentElement?.closest(selector) ??
        (control.getRootNode() as ShadowRoot).host?.closest?.(selector);
      // `closest` stops at the edge of a shadow tree, so the search for an outer control goes on
      // from the shadow host. It starts from the parent, or the control would find itself. For a
      // control in the document itself the root node has no host, and the optional chaining gives
      // undefined.
      if (host) continue;
      if (!shown(control) || disabled(control)) continue;
      const { box, border } = boxOf(control);
      // Two surfaces are compared: what surrounds the control and what its own box is filled with.
      // Starting from the drawn parent takes in the backgrounds of a shadow tree when the control
      // is shown through a slot.
      const outside = under(drawnParent(control), true);
      const fill = under(box, true);
      // The outline matters only where the fill doesn't mark the control by itself. A dark button
      // on white passes on its fill and its border is not looked at. A white field on a white page
      // has a fill contrast of 1, so its outline has to reach 3:1.
      if (helpers.contrastRatio(fill, outside) < 3) {
        const style = getComputedStyle(border);
        // The widest of the four sides is taken, because one piece of a field's outline need not
        // have a border on each side. A width of zero, a transparent colour or the style "none"
        // means that no outline is drawn, and then there is none to judge.
        const width = Math.max(
          ...["Top", "Right", "Bottom", "Left"].map((side) =>
            Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
          ),
        );
        const color = helpers.parseColor(style.borderTopColor || style.borderRightColor);
        if (width > 0 && color.a > 0 && style.borderTopStyle !== "none")
          judge("outline", control, color, outside);
      }
      if (control.tagName === "ION-TOGGLE" && control.shadowRoot) {
        // Its state shows by the stronger of its thumb and its track.
        const [track, thumb] = [".toggle-icon", ".toggle-inner"].map((part) => {
          const el = control.shadowRoot?.querySelector(part) as Element;
          return helpers.blend(helpers.parseColor(getComputedStyle(el).backgroundColor), outside);
        });
        // Both colours are already blended over the surroundings, so their ratios can be compared
        // directly. With a pale thumb at 1.2 and a track at 5, the track is judged and the switch
        // passes; it is reported when neither of the two reaches 3.
        const stronger =
          helpers.contrastRatio(thumb, outside) > helpers.contrastRatio(track, outside) ? thumb : track;
        judge("thumb or track", control, stronger, outside);
      }
      // Icons drawn in one colour (the chime's own two-coloured drawings are not tinted).
      const icons = [
        ...control.querySelectorAll("svg, ion-icon"),
        ...(control.shadowRoot?.querySelectorAll("svg, ion-icon") ?? []),
      ];
      for (const icon of icons) {
        if (!shown(icon)) continue;
        // Inline SVG elements keep their lower-case tag name in an HTML page, so this test applies
        // to them and not to ion-icon. A drawing with no part in currentColor has colours of its
        // own, and the `color` read below would say nothing about it; the tile's check mark is
        // judged all the same.
        if (
          icon.tagName === "svg" &&
          !icon.querySelector('[fill="currentColor"], [stroke="currentColor"]') &&
          !icon.matches(".control-tile__check")
        )
          continue;
        // A spinner shows progress and isn't needed to find or use the control, so its drawing is
        // left out.
        if (icon.closest("ion-spinner")) continue;
        // These icons take their colour from the `color` property, which makes its computed value
        // the drawn one. The back colour starts behind the icon and so includes the control's
        // fill.
        judge("icon", control, helpers.parseColor(getComputedStyle(icon).color), under(icon, false));
      }
    }
    return faults;
  }, sources);
}

/** Waits until every entrance animation (a dialog's, a drop-down's, a notice's) has come to rest. */
async function animationsDone(page: Page): Promise<void> {
  // Polls in the page until the condition holds. A document's getAnimations does not report those
  // running inside shadow trees, where Ionic components may animate their parts, so the shadow
  // roots of the document's elements are asked as well. The list is built anew on each poll,
  // because elements come and go meanwhile.
  await page.waitForFunction(() => {
    const trees: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll("*")) if (el.shadowRoot) trees.push(el.shadowRoot);
    // Animations that repeat forever, such as a spinner's, are let through; otherwise the wait
    // could not end while one is on screen. The others must have left the "running" state.
    return trees.every((t) =>
      t
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/**
 * The common check for a screen. Font and direction don't depend on a fade, so they are read at
 * once; both contrast checks come after the animations, as a half-shown dialog would have its
 * colours thinned by its opacity. `where` names the screen in a failure, which matters because
 * many tests call this several times.
 */
async function expectAppTextStyle(page: Page, where: string): Promise<void> {
  expect(await textStyleFaults(page), where).toEqual([]);
  await animationsDone(page);
  expect(await contrastFaults(page), `contrast on the ${where}`).toEqual([]);
  expect(await nonTextFaults(page), `non-text contrast on the ${where}`).toEqual([]);
}

/**
 * Starts the app with the given panels stored and the app lock off, so a test reaches the app
 * without first passing the lock screen. The parameter takes its type from devicesListJson, so a
 * change there carries over to these tests.
 */
async function launchWith(devices: Parameters<typeof devicesListJson>[0]): Promise<LaunchedApp> {
  return launchApp({ store: { app_lock_enabled: false, devices_list: devicesListJson(devices) } });
}

describe("the app's own font and direction", () => {
  it("hold on the lock screen, not taken from the simulator around it", async () => {
    const { page } = await launchApp();
    // Started without a stored setting, the app shows the lock's dialog. Cancelling it leaves the
    // lock screen behind with its retry button, which is the state to be judged.
    await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByRole("button", { name: RETRY }).waitFor();
    await expectAppTextStyle(page, "lock screen");
    expect(await fontLoaded(page)).toBe(true);
    // The simulator keeps its own look: its console stays left to right in its own font.
    const simulator = await page.evaluate(() => {
      const s = getComputedStyle(document.querySelector(".vxp-console") as Element);
      return [s.direction, s.fontFamily.split(",")[0].replace(/["']/g, "")];
    });
    expect(simulator).toEqual(["ltr", "system-ui"]);
  });

  it("hold on the device list, a shell tab, the confirmation dialog and the notice after it", async () => {
    // Two stored panels make the app open on the list of devices. The tests that store a single
    // one find its tabs at once and go on from there without choosing it.
    const { page } = await launchWith([
      { installName: "خانه", deviceModel: "Puma" },
      { installName: "مغازه", deviceModel: "Kite" },
    ]);
    await page.getByRole("button", { name: /مغازه/ }).waitFor();
    await expectAppTextStyle(page, "device list");
    expect(await fontLoaded(page)).toBe(true);

    await page.getByRole("button", { name: /خانه/ }).click();
    // Ionic can keep a page in the DOM after another one has covered it, so a name may match a
    // button that is out of sight. Narrowing to visible ones keeps the locator on the page in
    // front, here and in the tests below.
    const arm = page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true });
    await arm.waitFor();
    await expectAppTextStyle(page, "partition tab");

    await arm.click();
    const confirm = page.locator("ion-modal").getByRole("button", { name: "تأیید" });
    await confirm.waitFor();
    await expectAppTextStyle(page, "confirmation dialog");

    await confirm.click();
    await page.locator("ion-toast", { hasText: "ارسال شد" }).waitFor({ state: "visible" });
    await expectAppTextStyle(page, "notice");
  });

  it("hold on the tiles a reported state greys, the confirmation of every tone and the failure notice", async () => {
    const KITE = "09120000001";
    // The simulated gateway is set to refuse messages from the start. That does not touch the
    // report delivered to the app below; it shows at the end of the test, when a command is really
    // sent and the failure notice has to appear.
    const { page, phone } = await launchApp({
      phone: { panels: { [KITE]: { model: "Kite", pin: "1234" } }, gatewayFails: true },
      store: { app_lock_enabled: false, devices_list: devicesListJson([{ deviceSimNumber: KITE }]) },
    });
    const control = (name: string) =>
      page.getByRole("button", { name, exact: true }).filter({ visible: true });
    await control("فعال").waitFor();
    // Armed: the disarm and half-arm tiles turn grey.
    await phone.deliver(KITE, "Status report\nST,1,7,11000000");
    // The pressed state of this tile is the sign that the app has taken in the report. Measuring
    // right after the delivery could still find the tiles as they were before it, without the grey
    // ones this test is about.
    await expect.poll(() => control("فعال").getAttribute("aria-pressed"), { timeout: 15_000 }).toBe("true");
    await expectAppTextStyle(page, "partition tab with a reported state");

    const dialog = page.locator("ion-modal");
    // The first item of a pair is the tile's label, the second is used for the failure message
    // alone. The tone itself isn't asserted; what is checked is that the dialog opened by the tile
    // is readable.
    const tones = [
      ["فعال", "success"],
      ["غیرفعال", "error"],
      ["نیمه‌فعال", "warning"],
      ["شارژ", "secondary"],
      ["برق", "primary"],
    ] as const;
    // The dialog is cancelled in each round, so no command goes out here. Waiting until it is
    // detached matters, because the same locator serves the next round and could otherwise find
    // the dialog that is still closing.
    for (const [name, tone] of tones) {
      await control(name).click();
      await dialog.getByRole("button", { name: "تأیید" }).waitFor();
      await expectAppTextStyle(page, `confirmation dialog of the ${tone} tone`);
      await dialog.getByRole("button", { name: "انصراف" }).click();
      await dialog.waitFor({ state: "detached" });
      await waitForSettled(page);
    }

    await control("غیرفعال").click();
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await page.locator("ion-toast", { hasText: "خطا" }).waitFor({ state: "visible" });
    await expectAppTextStyle(page, "failure notice");
  });

  it("hold on the edit screen, its model drop-down and its delete warning", async () => {
    const { page } = await launchWith([{ deviceModel: "Puma", deviceSimNumber: "+989123456789" }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await expectAppTextStyle(page, "settings menu");
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
    await expectAppTextStyle(page, "edit screen");

    // A forced click skips Playwright's own checks that its target is still and can receive the
    // click. The settling wait therefore has to come before it, here and at the other places where
    // the model drop-down is opened this way.
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Kite", exact: true }).waitFor();
    await expectAppTextStyle(page, "model drop-down");
    await page.getByRole("radio", { name: "Orca", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").waitFor();
    await expectAppTextStyle(page, "delete warning");
    // Its buttons keep the reading order: the first one on the right.
    const [cancel, remove] = await Promise.all(
      ["انصراف", "حذف"].map((name) =>
        page
          .getByRole("alertdialog")
          .getByRole("button", { name })
          .evaluate((b) => b.getBoundingClientRect().x),
      ),
    );
    expect(cancel).toBeGreaterThan(remove);
  });
});

// ---- Fields and dialogs ----

interface Box {
  /**
   * Edges in CSS pixels, measured from the top left corner of the viewport. They are copied into a
   * plain object, which can be handed from the page to the test.
   */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the text field's outline, label, gap in the top border and typed text are drawn. */
async function textFieldBoxes(page: Page, label: string) {
  // Finds the component through the text box inside it, by its accessible name, because the
  // outline, the gap and the label belong to the component and not to the input. If one of the
  // parts is missing, reading its box throws, so a changed structure fails the test instead of
  // comparing nothing.
  const field = page.locator("ion-input", { has: page.getByRole("textbox", { name: label, exact: true }) });
  return field.evaluate((host) => {
    const box = (el: Element | null | undefined): Box => {
      const r = (el as Element).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    return {
      field: box(host.querySelector(".input-wrapper")),
      label: box(host.querySelector(".label-text")),
      gap: box(host.querySelector(".input-outline-notch")),
      input: box(host.querySelector("input")),
    };
  });
}

/**
 * Vertical and horizontal midpoints, used to compare boxes of different sizes: a label from 92 to
 * 108 and a field starting at 100 meet, because the label's middle is 100.
 */
const middle = (b: Box) => (b.top + b.bottom) / 2;
const centre = (b: Box) => (b.left + b.right) / 2;

/** The drawn extent of the text inside `el` (not of its box). */
const textExtent = `(el) => {
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}`;

/** The model drop-down's outline, label, shown value (or hint) with its drawn text, and its weight. */
async function selectBoxes(page: Page) {
  const select = page.locator("ion-select").filter({ visible: true });
  return select.evaluate((host, extentSource) => {
    // Module code isn't available in the page, so the function arrives as text and is rebuilt
    // here. It measures a Range over the contents, which hugs the drawn text, where the element's
    // own box may be much wider and would look centred whatever the text inside it does.
    const extent = new Function(`return ${extentSource}`)() as (el: Element) => Box;
    const root = host.shadowRoot as ShadowRoot;
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const value = root.querySelector(".select-text") as Element;
    return {
      field: box(root.querySelector(".select-wrapper") as Element),
      label: box(root.querySelector(".label-text") as Element),
      gap: box(root.querySelector(".select-outline-notch") as Element),
      value: box(value),
      valueText: extent(value),
      weight: getComputedStyle(value).fontWeight,
    };
  }, textExtent);
}

/**
 * Walks a new user's wizard up to the named step and returns as soon as that step's own field is
 * on screen, before filling it in. The steps build on each other: "number" passes through the name
 * and model steps, filling them on the way. The model chosen is Kite, with which the number step
 * follows directly.
 */
async function wizardTo(page: Page, step: "name" | "model" | "number"): Promise<void> {
  // The name must match exactly and the button be visible, since the wizard's buttons carry the
  // same text from step to step.
  const press = (name: string) =>
    page.getByRole("button", { name, exact: true }).filter({ visible: true }).click();
  await press("شروع");
  await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
  await press("< بعدی");
  const name = page.getByRole("textbox", { name: "نام محل نصب دستگاه" });
  await name.waitFor();
  if (step === "name") return;
  await name.fill("خانه");
  await page.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
  await press("< بعدی");
  await page.locator("ion-select").filter({ visible: true }).waitFor();
  if (step === "model") return;
  await waitForSettled(page);
  await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
  await page.getByRole("radio", { name: "Kite", exact: true }).click();
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await press("< بعدی");
  await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).waitFor();
}

describe("the text field's outlined look", () => {
  it("centres the label of an empty field, and floats it across the top border in its gap once there is text or focus", async () => {
    const { page } = await launchApp({ store: { app_lock_enabled: false } });
    await wizardTo(page, "name");
    const LABEL = "نام محل نصب دستگاه";
    await waitForStill(page);
    const resting = await textFieldBoxes(page, LABEL);
    // In the empty field the label takes the place of the text, so the middles of label and field
    // must agree. The tolerance of 1.5 px leaves room for fractions of a pixel in the layout.
    expect(Math.abs(middle(resting.label) - middle(resting.field))).toBeLessThan(1.5);
    expect(resting.label.bottom).toBeLessThan(resting.field.bottom);

    const input = page.getByRole("textbox", { name: LABEL });
    // The order matters, because each state starts from the one before: the field gets focus, then
    // a text while it has focus, and then loses focus while the text stays. The last state shows
    // that the text alone keeps the label up.
    for (const state of ["focused", "focused with text", "text without focus"] as const) {
      if (state === "focused") await input.focus();
      if (state === "focused with text") await input.fill("ویلا");
      if (state === "text without focus") await input.blur();
      // The float is a short transition that Ionic starts a frame after the focus: waited for until the
      // label reaches the border, then measured where it comes to rest.
      await expect
        .poll(
          async () => {
            const b = await textFieldBoxes(page, LABEL);
            return Math.abs(middle(b.label) - b.field.top) < 1.5;
          },
          { message: state },
        )
        .toBe(true);
      await waitForStill(page);
      // Measured afresh after the page is still: the poll above ends at the first moment the label
      // is close enough, which may be during the movement. The figures checked from here on belong
      // to the resting position.
      const b = await textFieldBoxes(page, LABEL);
      expect(Math.abs(middle(b.label) - b.field.top), state).toBeLessThan(1.5);
      // In the gap cut for it, and clear of the typed text.
      expect(b.label.left, state).toBeGreaterThanOrEqual(b.gap.left);
      expect(b.label.right, state).toBeLessThanOrEqual(b.gap.right);
      expect(b.label.bottom, state).toBeLessThanOrEqual(b.input.top);
    }
  });
});

describe("the model drop-down", () => {
  // Shared by the wizard and the edit screen. `chosen` tells a selected model from the hint; the
  // bold weight is required for the former, and nothing is said about the weight of the hint.
  async function expectFinished(page: Page, chosen: boolean, where: string): Promise<void> {
    const b = await selectBoxes(page);
    // The label on the top border, in its gap, never on the value or the hint.
    expect(Math.abs(middle(b.label) - b.field.top), where).toBeLessThan(1.5);
    expect(b.label.left, where).toBeGreaterThanOrEqual(b.gap.left);
    expect(b.label.right, where).toBeLessThanOrEqual(b.gap.right);
    // Uses the drawn text and not the box of the value, as the question is whether the letters
    // touch. A box with padding could overlap the label although the text stays clear of it.
    expect(b.label.bottom, where).toBeLessThanOrEqual(b.valueText.top);
    // The value (or hint) centred in the field.
    expect(Math.abs(centre(b.valueText) - centre(b.field)), where).toBeLessThan(2);
    expect(Math.abs(middle(b.valueText) - middle(b.field)), where).toBeLessThan(2);
    if (chosen) expect(b.weight, where).toBe("700");
  }

  it("of the wizard keeps its label off the hint and the chosen code, which is centred and bold", async () => {
    const { page } = await launchApp({ store: { app_lock_enabled: false } });
    await wizardTo(page, "model");
    await expectFinished(page, false, "hint");
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Puma", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await expectFinished(page, true, "chosen");
  });

  it("of the edit screen does the same", async () => {
    const { page } = await launchWith([{ deviceModel: "Ibex" }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
    await expectFinished(page, true, "stored model");
  });
});

describe("dialogs and buttons", () => {
  it("centres the texts of the delete warning's two buttons", async () => {
    const { page } = await launchWith([{}]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "حذف" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    for (const name of ["انصراف", "حذف"]) {
      // Returns how far the middle of the text lies from the middle of the button, in pixels,
      // negative when it is too far left. A text from 100 to 140 in a button from 60 to 180 gives
      // 120 - 120 = 0. Its absolute value is compared, so a shift to either side fails.
      const offset = await dialog.getByRole("button", { name }).evaluate((button, extentSource) => {
        const extent = new Function(`return ${extentSource}`)() as (el: Element) => Box;
        const text = extent(button.querySelector(".alert-button-inner") as Element);
        const r = button.getBoundingClientRect();
        return (text.left + text.right) / 2 - (r.left + r.right) / 2;
      }, textExtent);
      expect(Math.abs(offset), name).toBeLessThan(1.5);
    }
  });

  it("shows a 22 × 22 saving indicator with a 2 px line on the inactive finish button, clearly visible", async () => {
    const { page } = await launchApp({ phone: { simCards: 1 }, store: { app_lock_enabled: false } });
    await wizardTo(page, "number");
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await page.getByRole("button", { name: "< بعدی", exact: true }).filter({ visible: true }).click();
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await page.getByRole("button", { name: "< بعدی", exact: true }).filter({ visible: true }).click();
    // Hold every preference write, so that the saving state stays on screen.
    await page.evaluate(async () => {
      // Replaces the store's write in the running app with a promise that doesn't settle. It has
      // to happen before the finish button is pressed; a write already begun with the real method
      // would complete, and the busy button would be gone before it is measured. The error makes a
      // missing app fail here and not later, at a busy button that doesn't appear.
      const prefs = (await window.vardexPhone?.app())?.platform().preferences;
      if (!prefs) throw new Error("no app");
      prefs.setString = () => new Promise(() => {});
    });
    const finish = page.getByRole("button", { name: "پایان", exact: true }).filter({ visible: true });
    await expect.poll(() => finish.isEnabled()).toBe(true);
    await finish.click();
    const busy = page.locator('button[aria-busy="true"]');
    await busy.waitFor();
    // The page-wide contrast checks pass over disabled controls, and the icon check passes over
    // spinners inside ion-spinner. This button is disabled while it saves, so its indicator is
    // measured here on its own.
    const look = await busy.evaluate((button) => {
      const svg = button.querySelector("svg") as SVGSVGElement;
      const line = getComputedStyle(svg.querySelector("circle") as Element).strokeWidth;
      const drawn = getComputedStyle(svg);
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
      // weighted by how bright the eye sees it. Black gives 0 and white 1, so the ratio computed
      // below runs from 1 for equal colours to 1.05 / 0.05 = 21.
      const luminance = (c: string) => {
        const [r8, g8, b8] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r8 + 0.7152 * g8 + 0.0722 * b8;
      };
      const fg = luminance(getComputedStyle(svg).color);
      const bg = luminance(getComputedStyle(button).backgroundColor);
      return {
        size: [drawn.width, drawn.height],
        line,
        contrast: (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05),
        disabled: (button as HTMLButtonElement).disabled,
      };
    });
    expect(look.size).toEqual(["22px", "22px"]);
    expect(look.line).toBe("2px");
    expect(look.disabled).toBe(true);
    // Stricter than the 3:1 that nonTextFaults asks of icons: the indicator must stand out from
    // its button as clearly as ordinary text.
    expect(look.contrast).toBeGreaterThanOrEqual(4.5);
  });

  it("draws the lock screen's retry as the theme's filled button, full width", async () => {
    const { page } = await launchApp();
    await page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
    const retry = page.locator("ion-button", { hasText: RETRY });
    await retry.waitFor();
    const look = await retry.evaluate((button) => {
      const gate = button.closest(".lock-gate-screen") as HTMLElement;
      const gs = getComputedStyle(gate);
      // The width available to the button is the screen's inner width without its side paddings;
      // clientWidth still contains them. The comparison with this value leaves a pixel for
      // fractions. Size is taken from the ion-button itself, while colours and corner radius come
      // from the native button in its shadow tree, where they are drawn.
      const inner = gate.clientWidth - Number.parseFloat(gs.paddingLeft) - Number.parseFloat(gs.paddingRight);
      const native = button.shadowRoot?.querySelector(".button-native") as HTMLElement;
      const ns = getComputedStyle(native);
      const r = button.getBoundingClientRect();
      return {
        fullWidth: Math.abs(r.width - inner) < 1,
        height: r.height,
        background: ns.backgroundColor,
        color: ns.color,
        radius: ns.borderTopLeftRadius,
      };
    });
    expect(look).toEqual({
      fullWidth: true,
      height: 48,
      background: "rgb(26, 35, 126)",
      color: "rgb(255, 255, 255)",
      radius: "14px",
    });
  });
});

describe("typed numbers", () => {
  /** The typed number's direction and its text. */
  async function numberLayout(page: Page, label: string) {
    // Reads the direction the browser applies and the value in the field, which is the text as
    // stored, whatever side it is drawn from.
    return page.getByRole("textbox", { name: label, exact: true }).evaluate((input) => {
      const el = input as HTMLInputElement;
      return { direction: getComputedStyle(el).direction, value: el.value };
    });
  }

  it("are entered and shown left to right in the SIM number fields of the wizard and the edit screen", async () => {
    const NUMBER = "+989123456789";
    const wizard = await launchApp({ store: { app_lock_enabled: false } });
    await wizardTo(wizard.page, "number");
    await wizard.page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill(NUMBER);
    // Direction matters because of the plus sign. In a right-to-left field the leading "+" of
    // "+989123456789" would be drawn at the right end, behind the last digit. The equal value also
    // shows that the field keeps the number as it was typed.
    expect(await numberLayout(wizard.page, "شماره سیم‌کارت دستگاه")).toEqual({
      direction: "ltr",
      value: NUMBER,
    });
    await wizard.close();

    const { page } = await launchWith([{ deviceSimNumber: NUMBER }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    const sim = page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" });
    await sim.waitFor();
    expect(await numberLayout(page, "شماره سیم‌کارت دستگاه")).toEqual({ direction: "ltr", value: NUMBER });
  });
});

// ---- Touch areas ----

/**
 * Every shown control of the app (and of its overlays) that cannot be hit everywhere in a square of
 * `size` px centred on it: the square is probed on a 5 × 5 grid with the hit test the browser uses
 * for a tap. Controls not wholly in sight (scrolled under a bar or off the screen, behind a dialog)
 * are not judged. The simulator's own boxes never count as a hit.
 */
async function smallTouchAreas(page: Page, size = 44): Promise<string[]> {
  // `side` is the length of the square in CSS pixels, passed in as an argument because the
  // callback can't see the function's parameters.
  return page.evaluate((side) => {
    const selector = [
      "button",
      "a[href]",
      "[role=button]",
      "[role=radio]",
      "[role=switch]",
      "[role=checkbox]",
      "[role=tab]",
      "ion-button",
      "ion-back-button",
      "ion-toggle",
      "ion-radio",
      "ion-checkbox",
      "ion-select",
      "ion-input",
      "ion-item[button]",
      // A row holding a radio, switch or field is hit as a whole (Ionic forwards the tap).
      "ion-item:has(ion-radio, ion-checkbox, ion-toggle, ion-select, ion-input)",
    ].join(",");
    const tops = [
      document.getElementById("root"),
      ...document.querySelectorAll(
        "body > ion-alert, body > ion-popover, body > ion-modal, body > ion-toast",
      ),
    ];
    const controls = new Set<Element>();
    const collect = (root: ParentNode) => {
      for (const el of root.querySelectorAll(selector)) controls.add(el);
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) collect(el.shadowRoot);
    };
    for (const top of tops) if (top) collect(top);
    const faults: string[] = [];
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.split(" ")[0]}` : ""}> "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24)}"`;
    // A hit test from the page: inside shadow trees it answers the deepest element under the point.
    const hitAt = (x: number, y: number): Element | null => {
      // The document's hit test stops at a shadow host, so the search is repeated inside its
      // shadow root until it reaches an element without one. It ends when the inner test finds
      // nothing or gives the host itself back; without the second condition the loop would not
      // end.
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const within = (control: Element, hit: Element | null) => {
      // Climbs from the element that was hit to see whether it belongs to the control, stepping
      // from a shadow root to its host, where parentNode is null. Hitting an icon or a text inside
      // a button therefore counts as hitting the button. A null hit, outside the viewport, belongs
      // to nothing.
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
        if (n === control) return true;
      }
      return false;
    };
    for (const control of controls) {
      // A control inside another one (the radio of a row, the input of a field) is hit through it.
      const host =
        control.parentElement?.closest(selector) ??
        (control.getRootNode() as ShadowRoot).host?.closest?.(selector);
      // A real button inside an ion-input, such as the one that shows the PIN, has an action of
      // its own and is therefore judged although it lies in another control.
      if (host && !(control instanceof HTMLButtonElement && control.closest("ion-input"))) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !control.checkVisibility({ visibilityProperty: true })) continue;
      if ((control as HTMLButtonElement).disabled || control.getAttribute("aria-hidden") === "true") continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The centre and four points one pixel inside the edges decide whether the control is wholly
      // in sight. If one of them reaches something else, or nothing because it is off the screen,
      // the control is left out. Its size can then be judged without mistaking a covered button
      // for a small one.
      const ownBox = [
        [cx, cy],
        [cx, r.top + 1],
        [cx, r.bottom - 1],
        [r.left + 1, cy],
        [r.right - 1, cy],
      ];
      if (!ownBox.every(([x, y]) => within(control, hitAt(x, y)))) continue;
      // The square's edge, a quarter pixel inside it (a point on the very edge belongs to both sides).
      const h = side / 2 - 0.25;
      let missed = 0;
      let where = "";
      // Five positions each way, from one edge of the square over the centre to the other. For 44
      // px, `h` is 21.75, so the offsets are -21.75, -10.875, 0, 10.875 and 21.75. A button 40 px
      // wide and 44 px high reaches 20 px to each side; if nothing enlarges its touch area, both
      // outer columns miss, which is 10 of the 25 points.
      for (const fx of [-1, -0.5, 0, 0.5, 1]) {
        for (const fy of [-1, -0.5, 0, 0.5, 1]) {
          // Points are pulled back to half a pixel inside the viewport, because a hit test beyond
          // it finds nothing. A control near the screen's edge is thus judged by the part of the
          // square that a finger can reach.
          const x = Math.min(Math.max(cx + fx * h, 0.5), innerWidth - 0.5);
          const y = Math.min(Math.max(cy + fy * h, 0.5), innerHeight - 0.5);
          const hit = hitAt(x, y);
          // A point covered by the simulator's own drawing is left out of the count, neither hit
          // nor missed, since that box isn't part of the app.
          if (hit?.closest(".vxp-handle, .vxp-layer, .vxp-cover, .vxp-console")) continue;
          if (!within(control, hit)) {
            missed++;
            // Keeps the first miss alone, as an offset from the centre and the name of what was
            // hit there. That is usually enough to see which neighbour takes the tap.
            where ||= `${Math.round(x - cx)},${Math.round(y - cy)} hits ${hit ? name(hit) : "nothing"}`;
          }
        }
      }
      if (missed)
        faults.push(
          `${name(control)} ${Math.round(r.width)}×${Math.round(r.height)}: ${missed} of 25 points miss (${where})`,
        );
    }
    return faults;
  }, size);
}

describe("the app's own font and direction, further screens", () => {
  it("hold on the wizard's steps, the outputs tab, the output settings and the app settings", async () => {
    const wizard = await launchApp({ store: { app_lock_enabled: false } });
    const { page: w } = wizard;
    await w.getByRole("button", { name: "شروع" }).waitFor();
    await expectAppTextStyle(w, "welcome");
    await wizardTo(w, "number");
    await expectAppTextStyle(w, "SIM number step");
    await wizard.close();

    const { page } = await launchWith([{ deviceModel: "Kite" }]);
    // The settings page also has a button whose name begins with the same word, so the search is
    // narrowed to the navigation bar to get the tab.
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^خروجی/ })
      .click();
    await page.getByRole("button", { name: /OUT\d/ }).filter({ visible: true }).first().waitFor();
    await expectAppTextStyle(page, "outputs tab");
    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page
      .getByRole("button", { name: /^خروجی/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole("button", { name: /^OUT1/ }).waitFor();
    await expectAppTextStyle(page, "output settings");
    await page.getByRole("button", { name: /^OUT1/ }).click();
    await page.getByRole("textbox", { name: "نام خروجی" }).waitFor();
    await expectAppTextStyle(page, "output editor");
    // Goes back twice, from the editor to the list of outputs and from there to the settings menu,
    // where the next button is.
    await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("switch", { name: "قفل ورود به برنامه" }).waitFor();
    await expectAppTextStyle(page, "app settings");
  });
});

describe("the app's own font, direction and contrast, on every model's outputs and on fields with errors", () => {
  it.each(["Kite", "Puma", "Ibex", "Lynx", "Orca"])("hold on the outputs tab of %s", async (model) => {
    // Every switchable kind in the rows: an on/off output (two buttons) and a pulse one.
    const { page } = await launchWith([
      {
        deviceModel: model,
        outputs: [
          { number: 1, name: "چراغ حیاط", type: "permanent", icon: "lamp" },
          { number: 2, name: "در پارکینگ", type: "pulse", icon: "gate" },
        ],
      },
    ]);
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^خروجی/ })
      .click();
    await page.getByRole("button", { name: /OUT1/ }).filter({ visible: true }).first().waitFor();
    await expectAppTextStyle(page, `outputs tab of ${model}`);
  });

  it("hold on the model defaults' outputs tab of every model", async () => {
    const { page } = await launchWith(
      ["Kite", "Puma", "Ibex", "Lynx", "Orca"].map((deviceModel) => ({ deviceModel })),
    );
    // The five panels differ in model and number but share the default name, so they are picked by
    // number: Kite is the first and has 09120000001, Orca the last and has 09120000005. Going back
    // to the list and letting it settle at the end of a round is what makes the next pick
    // possible.
    for (const model of ["Kite", "Puma", "Ibex", "Lynx", "Orca"]) {
      await page
        .getByRole("button", {
          name: new RegExp(`0912000000${["Kite", "Puma", "Ibex", "Lynx", "Orca"].indexOf(model) + 1}`),
        })
        .click();
      await page
        .getByRole("navigation")
        .getByRole("button", { name: /^خروجی/ })
        .click();
      await page.getByRole("heading", { name: "خانه" }).filter({ visible: true }).waitFor();
      await expectAppTextStyle(page, `default outputs tab of ${model}`);
      await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
      await page.getByRole("heading", { name: "انتخاب دستگاه" }).waitFor();
      await waitForSettled(page);
    }
  });

  it("hold on every step of the wizard, the partition and dual-SIM steps included", async () => {
    // With two SIM cards in the phone the wizard ends with the choice of a SIM, and the Puma model
    // chosen below brings the partition step, which the path of wizardTo doesn't meet. Together
    // they show steps that the other walk leaves out.
    const { page } = await launchApp({ phone: { simCards: 2 }, store: { app_lock_enabled: false } });
    const next = (name = "< بعدی") =>
      page.getByRole("button", { name, exact: true }).filter({ visible: true }).click();
    await next("شروع");
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).waitFor();
    await expectAppTextStyle(page, "role step");
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await expectAppTextStyle(page, "role step, chosen");
    await next();
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("خانه");
    await page.getByRole("radio", { name: "ویلا", exact: true }).click();
    await expectAppTextStyle(page, "name step");
    await next();
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Puma", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await expectAppTextStyle(page, "model step");
    await next();
    await page.getByRole("radio", { name: "پارتیشن ۱ و ۲", exact: true }).waitFor();
    await expectAppTextStyle(page, "partition step");
    await page.getByRole("radio", { name: "پارتیشن ۱ و ۲", exact: true }).click();
    await next();
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await next();
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await expectAppTextStyle(page, "PIN step");
    await next();
    await page.getByRole("radio", { name: "سیم‌کارت دو" }).waitFor();
    await expectAppTextStyle(page, "SIM step");
  });

  it("hold on a Puma panel's output settings, its locked outputs greyed and its fixed types marked", async () => {
    const { page } = await launchWith([{ deviceModel: "Puma" }]);
    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page
      .getByRole("button", { name: /^خروجی/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole("button", { name: /^OUT4/ }).waitFor();
    await expectAppTextStyle(page, "output settings of a Puma panel");
  });

  it("hold on the wizard's number and PIN fields and the edit screen's PIN field showing their errors", async () => {
    // The stored panel has the very number that is typed in the wizard below, which is how the
    // error for a duplicate number is brought up. Replacing it with another number then lets the
    // wizard go on to the PIN.
    const wizard = await launchApp({
      store: { app_lock_enabled: false, devices_list: devicesListJson([{ deviceSimNumber: "09121112222" }]) },
    });
    const w = wizard.page;
    await w.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await w.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await w.getByRole("button", { name: "اضافه کردن دستگاه" }).click();
    await w.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    const next = () =>
      w.getByRole("button", { name: "< بعدی", exact: true }).filter({ visible: true }).click();
    await next();
    await w.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("مغازه");
    await w.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
    await next();
    await waitForSettled(w);
    await w.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await w.getByRole("radio", { name: "Kite", exact: true }).click();
    await w.locator("ion-popover").waitFor({ state: "detached" });
    await next();
    await w.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await next();
    await w.getByText("شماره سیم‌کارت تکراری است", { exact: true }).filter({ visible: true }).waitFor();
    await expectAppTextStyle(w, "number step with its error");
    await w.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121113333");
    await next();
    // Two digits are enough for the message that the PIN needs exactly four. It is awaited without
    // pressing the next button, as the field shows it while the user types.
    await w.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("12");
    await w.getByText("رمز باید دقیقاً ۴ رقم باشد", { exact: true }).filter({ visible: true }).waitFor();
    await expectAppTextStyle(w, "PIN step with its error");
    await wizard.close();

    const { page } = await launchWith([{ deviceModel: "Puma" }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("textbox", { name: "رمز دستگاه" }).fill("");
    await page.getByText("رمز الزامی است", { exact: true }).filter({ visible: true }).waitFor();
    // The focus is taken away after the message has appeared, so the field is judged with the
    // colours of its error at rest and not with those of a focused field.
    await page.getByRole("textbox", { name: "رمز دستگاه" }).blur();
    await expectAppTextStyle(page, "edit screen with the PIN's error");
  });

  it("hold on the backup's passphrase fields with their errors and on the restore preview's marks", async () => {
    const PASS = "کلید خانه 2026";
    const { page, phone } = await launchWith([{}]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("button", { name: "پشتیبان‌گیری از دستگاه‌ها" }).click();
    const dialog = page.locator("ion-modal.backup-dialog-modal");
    const first = dialog.getByRole("textbox", { name: "رمز فایل پشتیبان" });
    // The dialog puts the focus into its first field by itself after it opens. Typing before that
    // has happened could be disturbed by the change of focus, so it is awaited.
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
    // Two errors are prepared at once: this passphrase has five characters where eight are the
    // least, and the repeated one below differs from it.
    await first.fill("کوتاه");
    await dialog.getByRole("textbox", { name: "تکرار رمز" }).fill("دیگر");
    await dialog.getByText("رمز باید حداقل ۸ نویسه باشد").waitFor();
    await expectAppTextStyle(page, "backup dialog with its errors");
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await dialog.waitFor({ state: "detached" });
    await waitForSettled(page);

    // A file holding the stored panel and a new one: one row marked "موجود است".
    const text = await sealBackupText(
      JSON.stringify([
        storedDevice(),
        storedDevice({ deviceSimNumber: "09125550000", installName: "انبار" }),
      ]),
      PASS,
      600_000,
    );
    // The file is offered to the simulated phone before the restore button is pressed, so the
    // picker already has it when it opens.
    await phone.offerFile("two.vardex", text);
    await page.getByRole("button", { name: "بازیابی دستگاه‌ها" }).click();
    await pickInFilePicker(page, "two.vardex");
    await dialog.getByRole("textbox", { name: "رمز فایل پشتیبان" }).fill(PASS);
    await dialog.getByRole("button", { name: "باز کردن" }).click();
    await dialog.getByText("موجود است").waitFor({ timeout: 20_000 });
    await expectAppTextStyle(page, "restore preview");
  }, 90_000);
});

describe("the app's own font, direction and contrast on the command history", () => {
  const PANEL = "09120000001";
  const HISTORY = "تاریخچه فرمان‌ها";

  async function openHistory(page: Page): Promise<void> {
    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: HISTORY }).click();
    await page.getByRole("heading", { name: HISTORY }).waitFor();
  }

  // Sends the arm command from the partition tab and waits for the notice that holds the given
  // text. The caller states the outcome it expects, so the same steps serve a sent command and a
  // refused one.
  async function send(page: Page, notice: string): Promise<void> {
    await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).click();
    await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).click();
    await page.locator("ion-toast", { hasText: notice }).waitFor({ state: "visible" });
  }

  it("hold on its sent and refused entries, the panel's reply and its clearing button and question", async () => {
    const { page, phone } = await launchApp({
      phone: { replyDelayMs: 100, panels: { [PANEL]: { model: "Orca", pin: "1234" } } },
      store: {
        app_lock_enabled: false,
        devices_list: devicesListJson([{ deviceSimNumber: PANEL, deviceModel: "Orca" }]),
      },
    });
    await send(page, "ارسال شد");
    // The panel's reply to the first command has to arrive before the gateway is made to fail.
    // That keeps the first command's exchange complete, so the history holds a sent entry with its
    // reply next to the refused one.
    await expect.poll(async () => (await phone.inbox()).length, { timeout: 15_000 }).toBe(1);
    await phone.configure({ gatewayFails: true });
    await send(page, "خطا در ارسال دستور");
    await openHistory(page);
    await page.getByText("ارسال نشد", { exact: true }).waitFor();
    // Either state is accepted, since the entry may already have moved on from sent to delivered
    // by the time the history is opened.
    await page.getByText(/^(ارسال|تحویل) شد$/).waitFor();
    await page.getByText("پاسخ دستگاه", { exact: true }).waitFor({ timeout: 10_000 });
    await expectAppTextStyle(page, "history");
    await page.getByRole("button", { name: "پاک کردن تاریخچه" }).click();
    await page.getByRole("alertdialog").waitFor();
    await expectAppTextStyle(page, "clearing question");
  });

  it("hold on its note without the SMS permission and its empty list, and on the permission's help", async () => {
    const { page } = await launchApp({
      phone: { permissions: { sms: "denied" } },
      store: { app_lock_enabled: false, devices_list: devicesListJson([{ deviceSimNumber: PANEL }]) },
    });
    // With the permission denied, this help opens without being asked for. It is judged first and
    // then has to be closed and gone, because it lies over the navigation that openHistory uses.
    const help = page.locator("ion-alert", { hasText: "دسترسی پیامک" });
    await help.getByRole("button", { name: "بستن", exact: true }).waitFor();
    await expectAppTextStyle(page, "SMS permission help");
    await help.getByRole("button", { name: "بستن", exact: true }).click();
    await help.waitFor({ state: "detached" });
    await openHistory(page);
    await page.getByText("هنوز فرمانی ارسال نشده است").waitFor({ timeout: 10_000 });
    await page.getByText("برای دیدن پاسخ دستگاه، دسترسی پیامک لازم است").waitFor();
    await expectAppTextStyle(page, "empty history");
  });
});

describe("touch areas", () => {
  async function expectTouchAreas(page: Page, where: string): Promise<void> {
    // Measured on the page on top once every change and entrance animation has come to rest.
    await waitForStill(page);
    expect(await smallTouchAreas(page), where).toEqual([]);
  }

  // smallTouchAreas leaves out controls that aren't in sight, so those at the bottom of a long
  // page are judged only after scrolling there. An ion-content scrolls an element inside itself
  // and is asked through its own method, with a duration of 0 so that nothing is animated; other
  // scrollable elements are set directly. The extra pixel ignores differences that come from
  // rounding.
  async function scrollToEnd(page: Page): Promise<void> {
    await page.evaluate(async () => {
      for (const c of document.querySelectorAll("ion-content")) {
        if (c.checkVisibility()) await (c as HTMLIonContentElement).scrollToBottom(0);
      }
      for (const el of document.querySelectorAll<HTMLElement>("#root *")) {
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible") {
          el.scrollTop = el.scrollHeight;
        }
      }
    });
  }

  it("are at least 44 × 44 on the list, the partition and outputs tabs, the settings menu and the confirmation dialog", async () => {
    const { page } = await launchWith([
      { installName: "خانه", deviceModel: "Puma" },
      { installName: "مغازه", deviceModel: "Kite" },
    ]);
    await page.getByRole("button", { name: /مغازه/ }).waitFor();
    await expectTouchAreas(page, "device list");

    await page.getByRole("button", { name: /خانه/ }).click();
    const arm = page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true });
    await arm.waitFor();
    await expectTouchAreas(page, "partition tab");
    await arm.click();
    await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).waitFor();
    await expectTouchAreas(page, "confirmation dialog");
    await page.locator("ion-modal").getByRole("button", { name: "انصراف" }).click();
    await page.locator("ion-modal").waitFor({ state: "detached" });

    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^خروجی/ })
      .click();
    await page.getByRole("button", { name: /OUT\d/ }).filter({ visible: true }).first().waitFor();
    await expectTouchAreas(page, "outputs tab");

    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    await expectTouchAreas(page, "settings menu");
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("switch", { name: "قفل ورود به برنامه" }).waitFor();
    await expectTouchAreas(page, "app settings");
  });

  it("are at least 44 × 44 on the output settings and the output editor", async () => {
    const { page } = await launchWith([{ deviceModel: "Kite" }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page
      .getByRole("button", { name: /^خروجی/ })
      .filter({ visible: true })
      .first()
      .click();
    const out1 = page.getByRole("button", { name: /^OUT1/ });
    await out1.waitFor();
    await expectTouchAreas(page, "output settings");
    await out1.click();
    await page.getByRole("textbox", { name: "نام خروجی" }).waitFor();
    await expectTouchAreas(page, "output editor");
    // The fixed order is to let the page settle, open the list by a forced click, wait for its
    // first row and then measure. Probing before the rows are there would find nothing to report
    // and pass.
    await waitForSettled(page);
    await page.getByRole("button", { name: /^نوع خروجی/ }).click({ force: true });
    await page.locator("ion-popover ion-radio").first().waitFor();
    await expectTouchAreas(page, "output type drop-down");
  });

  it("are at least 44 × 44 on the edit screen, its drop-down and its two questions", async () => {
    const { page } = await launchWith([{ deviceModel: "Puma" }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
    await expectTouchAreas(page, "edit screen");
    // The eye's larger touch area does not make the PIN field taller than the other fields.
    const heights = await page
      .locator("ion-input")
      .evaluateAll((fields) => fields.map((f) => Math.round(f.getBoundingClientRect().height)));
    // Collapsing the rounded heights into a set checks two things at once: the fields are equally
    // high, and that height is 56. A page without fields would give an empty set and fail too.
    expect(new Set(heights)).toEqual(new Set([56]));
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Orca", exact: true }).waitFor();
    await expectTouchAreas(page, "model drop-down");
    // Orca differs from the stored Puma, and this difference is what makes the save button ask the
    // model-change question further down. The question is cancelled, so the panel stays as it was
    // for the delete warning.
    await page.getByRole("radio", { name: "Orca", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await scrollToEnd(page);
    await expectTouchAreas(page, "edit screen, scrolled to the icons");

    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("alertdialog").waitFor();
    await expectTouchAreas(page, "model-change question");
    await page.getByRole("alertdialog").getByRole("button", { name: "انصراف" }).click();
    await page.locator("ion-alert").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").waitFor();
    await expectTouchAreas(page, "delete warning");
  });

  it("are at least 44 × 44 on the wizard's steps", async () => {
    const { page } = await launchApp({ phone: { simCards: 2 }, store: { app_lock_enabled: false } });
    const press = (name: string) =>
      page.getByRole("button", { name, exact: true }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "شروع" }).waitFor();
    await expectTouchAreas(page, "welcome");
    await press("شروع");
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).waitFor();
    await expectTouchAreas(page, "role");
    await page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).click();
    await press("< بعدی");
    await page.getByRole("textbox", { name: "نام محل نصب دستگاه" }).fill("خانه");
    await expectTouchAreas(page, "name and icon");
    await page.getByRole("radio", { name: "مغازه ۱", exact: true }).click();
    await press("< بعدی");
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    await page.getByRole("radio", { name: "Kite", exact: true }).waitFor();
    await expectTouchAreas(page, "model drop-down");
    await page.getByRole("radio", { name: "Kite", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await expectTouchAreas(page, "model");
    await press("< بعدی");
    await page.getByRole("textbox", { name: "شماره سیم‌کارت دستگاه" }).fill("09121112222");
    await press("< بعدی");
    await page.getByRole("textbox", { name: "رمز دستگاه" }).pressSequentially("1234");
    await expectTouchAreas(page, "PIN");
    await press("< بعدی");
    await page.getByRole("radio", { name: "سیم‌کارت دو" }).waitFor();
    await expectTouchAreas(page, "phone SIM");
  });
});

describe("small looks", () => {
  /** Where the app bar's title's (or subtitle's) first and last letters are drawn, against its own box. */
  async function titleCut(page: Page, line = ".smart-app-bar__title") {
    return page
      .locator(line)
      .filter({ visible: true })
      .evaluate((title) => {
        // A Range around one character gives that letter's place in the layout even when it is cut
        // off, because clipping hides it but doesn't move it. This is how a hidden last letter can
        // still be located. It relies on the title having its text as its first child.
        const text = title.firstChild as Text;
        const letter = (at: number) => {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          return range.getBoundingClientRect();
        };
        const box = title.getBoundingClientRect();
        // Half a pixel of tolerance on both sides, as letters may reach slightly over the box
        // through fractions of a pixel.
        const inside = (r: DOMRect) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
        const last = letter((text.textContent ?? "").length - 1);
        return {
          direction: getComputedStyle(title).direction,
          firstShown: inside(letter(0)),
          lastShown: inside(last),
          lastPastTheEnd:
            getComputedStyle(title).direction === "ltr" ? last.left > box.right : last.right < box.left,
        };
      });
  }

  it.each([
    ["a Latin name, left to right", "NumberTwelveNumberTwelveNumberTwelve", "ltr"],
    [
      "a Persian name, right to left",
      "ویلای شمال کنار دریا نزدیک جاده اصلی و بازار بزرگ شهر و پارک جنگلی",
      "rtl",
    ],
  ])("cut a long title or subtitle of the app bar at its end: %s", async (...[, name, direction]) => {
    const { page } = await launchWith([{ installName: name }]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("heading", { name }).waitFor();
    // The end of a line depends on its direction: right for a Latin name, left for a Persian one.
    // The first letter must be visible and the last lie beyond that end. A title cut at its
    // beginning would show the reverse, the last letter and not the first, and a name short enough
    // to fit would fail as well.
    const cutAtItsEnd = { direction, firstShown: true, lastShown: false, lastPastTheEnd: true };
    expect(await titleCut(page)).toEqual(cutAtItsEnd);
    // The same name as the history's subtitle, on one line.
    await page.getByRole("button", { name: "تاریخچه فرمان‌ها" }).click();
    await page.getByRole("heading", { name: "تاریخچه فرمان‌ها" }).waitFor();
    expect(await titleCut(page, ".smart-app-bar__subtitle")).toEqual(cutAtItsEnd);
  });

  it("give the chime's on and off buttons 48 × 48, the row keeping its height", async () => {
    const { page } = await launchWith([{}]);
    await page.getByRole("button", { name: "تنظیمات", exact: true }).click();
    const sizes = await Promise.all(
      ["روشن کردن دینگ دانگ", "خاموش کردن دینگ دانگ"].map((name) =>
        page.getByRole("button", { name, exact: true }).evaluate((b) => {
          const r = b.getBoundingClientRect();
          // The row is the button's parent. Its height is returned with each button to show that
          // the 48 px buttons fit in the row and don't stretch it beyond 60.
          const row = (b.parentElement as Element).getBoundingClientRect();
          return [r.width, r.height, row.height];
        }),
      ),
    );
    expect(sizes).toEqual([
      [48, 48, 60],
      [48, 48, 60],
    ]);
  });

  it("open the SMS permission's help by itself with no focus ring; the keyboard still marks its buttons", async () => {
    const { page } = await launchApp({
      phone: { permissions: { sms: "denied" } },
      store: { app_lock_enabled: false, devices_list: devicesListJson([{}]) },
    });
    const help = page.locator("ion-alert", { hasText: "دسترسی پیامک" });
    await help.getByRole("button", { name: "بستن", exact: true }).waitFor();
    await animationsDone(page);
    // Describes the element that has the focus: whether it lies in the dialog, whether a browser
    // outline is drawn around it, its label if it is a button, and whether it carries Ionic's
    // class for keyboard focus. An outline counts when it has both a style and a width.
    const focusRing = () =>
      page.evaluate(() => {
        const focused = document.activeElement as Element;
        const s = getComputedStyle(focused);
        return {
          inDialog: focused.closest("ion-alert") !== null,
          ring: s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) > 0,
          button: focused.tagName === "BUTTON" ? (focused.textContent ?? "").trim() : null,
          marked: focused.classList.contains("ion-focused"),
        };
      });
    // At first the focus is inside the dialog but on no button. The Tab key below moves it to the
    // closing button, which then gets Ionic's mark while the outline stays off, so the mark is
    // what shows the keyboard user where they are.
    expect(await focusRing()).toEqual({ inDialog: true, ring: false, button: null, marked: false });
    await page.keyboard.press("Tab");
    // Ionic marks a button reached by the keyboard with its own focused look.
    expect(await focusRing()).toEqual({ inDialog: true, ring: false, button: "بستن", marked: true });
  });
});

describe("one set of components", () => {
  /** The open dialog's look: its card, its title band and its row of buttons. */
  async function dialogLook(page: Page) {
    // Reads the same set of properties from either kind of dialog, so that both can be compared
    // with one expected object. A visible ion-alert is preferred to a visible ion-modal. Movement
    // has to be over first, because a card that is still growing would report a smaller width.
    await waitForStill(page);
    return page.evaluate(() => {
      const alert = [...document.querySelectorAll("ion-alert")].find((a) => a.checkVisibility());
      const modal = [...document.querySelectorAll("ion-modal")].find((m) => m.checkVisibility());
      // An alert keeps its card among its ordinary children, a modal in its shadow tree, hence the
      // two ways to reach it.
      const card = alert
        ? (alert.querySelector(".alert-wrapper") as Element)
        : (modal?.shadowRoot?.querySelector(".modal-wrapper") as Element);
      const root = (alert ?? modal) as Element;
      const band = root.querySelector(".alert-head, .app-dialog__title") as Element;
      const rows = [
        ...root.querySelectorAll(".alert-button-group, .app-dialog__actions, .backup-dialog__actions"),
      ];
      // The last visible row is taken, as a dialog may hold more than one element matching these
      // classes. Buttons that are not shown are dropped too; otherwise their empty boxes would
      // spoil the comparisons of position, width and height below.
      const row = rows.filter((r) => r.checkVisibility()).at(-1) as Element;
      const buttons = [...row.querySelectorAll("button")].filter((b) => b.checkVisibility());
      const boxes = buttons.map((b) => b.getBoundingClientRect());
      const title = (band.querySelector(".alert-title") ?? band) as Element;
      const bs = getComputedStyle(band);
      return {
        cardRadius: getComputedStyle(card).borderTopLeftRadius,
        cardWidth: Math.round(card.getBoundingClientRect().width),
        band: bs.backgroundColor,
        titleFont: `${getComputedStyle(title).fontSize} ${getComputedStyle(title).fontWeight}`,
        titleColour: getComputedStyle(title).color,
        oneRow: boxes.every((b) => Math.abs(b.top - boxes[0].top) < 1),
        equalWidths: boxes.every((b) => Math.abs(b.width - boxes[0].width) < 1),
        buttonRadius: [...new Set(buttons.map((b) => getComputedStyle(b).borderTopLeftRadius))],
        buttonsTallEnough: boxes.every((b) => b.height >= 48),
      };
    });
  }

  const INDIGO = "rgb(26, 35, 126)";
  const RED_FILL = "rgb(217, 60, 48)";
  const ONE_LOOK = {
    cardRadius: "16px",
    cardWidth: 342,
    band: INDIGO,
    titleFont: "17px 700",
    titleColour: "rgb(255, 255, 255)",
    oneRow: true,
    equalWidths: true,
    buttonRadius: ["14px"],
    buttonsTallEnough: true,
  };

  it("one dialog: the confirmation, the questions, the SMS help and the backup share card, band and buttons", async () => {
    // Looks are collected under the name of their dialog and compared once at the end, so a
    // failure lists each dialog that differs and not merely the first.
    const looks: Record<string, unknown> = {};
    const refused = await launchApp({
      phone: { permissions: { sms: "denied" } },
      store: { app_lock_enabled: false, devices_list: devicesListJson([{}]) },
    });
    const help = refused.page.locator("ion-alert", { hasText: "دسترسی پیامک" });
    await help.getByRole("button", { name: "بستن", exact: true }).waitFor();
    looks["SMS help"] = await dialogLook(refused.page);
    await refused.close();

    const { page } = await launchWith([{ deviceModel: "Puma" }]);
    await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).click();
    await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).waitFor();
    looks.confirmation = await dialogLook(page);
    // Sent, so that the history has an entry to clear.
    await page.locator("ion-modal").getByRole("button", { name: "تأیید" }).click();
    await page.locator("ion-toast", { hasText: "ارسال شد" }).waitFor({ state: "visible" });

    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "حذف" }).click();
    await page.getByRole("alertdialog").waitFor();
    looks["delete warning"] = await dialogLook(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "انصراف" }).click();
    await page.locator("ion-alert").waitFor({ state: "detached" });
    await waitForSettled(page);
    await page.getByRole("button", { name: /^مدل دستگاه/ }).click({ force: true });
    // Choosing another model than the stored one brings up the question on saving. It is cancelled
    // afterwards, and the edit screen is left by its own cancel button, so the panel is unchanged
    // when the history is opened.
    await page.getByRole("radio", { name: "Orca", exact: true }).click();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("alertdialog").waitFor();
    looks["model-change question"] = await dialogLook(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "انصراف" }).click();
    await page.locator("ion-alert").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "انصراف" }).filter({ visible: true }).click();

    await page.getByRole("button", { name: "تاریخچه فرمان‌ها" }).click();
    await page.getByRole("button", { name: "پاک کردن تاریخچه" }).click();
    await page.getByRole("alertdialog").waitFor();
    looks["clearing question"] = await dialogLook(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "انصراف" }).click();
    await page.locator("ion-alert").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();

    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("button", { name: "پشتیبان‌گیری از دستگاه‌ها" }).click();
    await page.locator("ion-modal.backup-dialog-modal").getByRole("textbox").first().waitFor();
    looks.backup = await dialogLook(page);

    expect(looks).toEqual({
      "SMS help": ONE_LOOK,
      confirmation: ONE_LOOK,
      // A destructive question's band is red.
      "delete warning": { ...ONE_LOOK, band: RED_FILL },
      "model-change question": ONE_LOOK,
      "clearing question": ONE_LOOK,
      backup: ONE_LOOK,
    });
  });

  it("one app-bar height on every tab and page, one row height in the settings lists, one button shape", async () => {
    const { page } = await launchWith([
      { deviceModel: "Kite" },
      { deviceModel: "Puma", installName: "انبار" },
    ]);
    const heights: Record<string, number> = {};
    // Records the bar's height without its top padding, which makes room for the status bar: a bar
    // of 88 px with a padding of 24 counts as 64. It waits for the page to be still because during
    // a change of page two bars can be visible, and Playwright refuses to evaluate a locator that
    // matches more than one element.
    const barHeight = async (where: string) => {
      await waitForStill(page);
      heights[where] = await page
        .locator(".smart-app-bar")
        .filter({ visible: true })
        // Under the status bar's inset.
        .evaluate((bar) =>
          Math.round(
            bar.getBoundingClientRect().height - Number.parseFloat(getComputedStyle(bar).paddingTop),
          ),
        );
    };
    await page.getByRole("button", { name: /خانه/ }).waitFor();
    await barHeight("device list");
    await page.getByRole("button", { name: /خانه/ }).click();
    await page.getByRole("button", { name: "فعال", exact: true }).filter({ visible: true }).waitFor();
    await barHeight("alarm tab");
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^خروجی/ })
      .click();
    await barHeight("outputs tab");
    await page.getByRole("navigation").getByRole("button", { name: "تنظیمات", exact: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).waitFor();
    await barHeight("settings tab");
    // Returns the distinct heights of the visible rows. A result of [60] therefore says that they
    // are equal and 60 px high, and an empty list, when no row was found, fails the comparison.
    const rowHeights = (selector: string) =>
      page
        .locator(selector)
        .filter({ visible: true })
        .evaluateAll((rows) => [...new Set(rows.map((r) => Math.round(r.getBoundingClientRect().height)))]);
    // Read before the app settings are opened, because afterwards these rows are out of sight and
    // the filter would leave none of them.
    const menuRows = await rowHeights(".settings-row");
    await page.getByRole("button", { name: "تنظیمات اپلیکیشن" }).click();
    await page.getByRole("switch", { name: "قفل ورود به برنامه" }).waitFor();
    await barHeight("app settings");
    expect({ menu: menuRows, app: await rowHeights(".app-settings-row") }).toEqual({ menu: [60], app: [60] });
    await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "اطلاعات دستگاه" }).click();
    await page.getByRole("button", { name: "ذخیره" }).waitFor();
    await barHeight("edit screen");
    const shapes = await page
      .locator(".edit-device-button")
      .evaluateAll((buttons) => [...new Set(buttons.map((b) => getComputedStyle(b).borderTopLeftRadius))]);
    await page.getByRole("button", { name: "انصراف" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "تاریخچه فرمان‌ها" }).click();
    await barHeight("history");
    // A set with one value proves that the bars agree. Since it no longer tells which screen
    // differs, the full record is given as the message.
    expect(new Set(Object.values(heights)), JSON.stringify(heights)).toEqual(new Set([64]));
    expect(shapes).toEqual(["14px"]);
  });

  it("one button shape on the welcome screen, the lock screen, the wizard's bar and the outputs", async () => {
    // An ion-button draws its shape on the native button in its shadow tree, while an ordinary
    // button has no shadow tree and is read itself. Without this step the radius of the bare host
    // would be compared, not the one on screen.
    const radius = (page: Page, name: string) =>
      page
        .getByRole("button", { name, exact: true })
        .filter({ visible: true })
        .first()
        .evaluate((b) => {
          const drawn = b.shadowRoot?.querySelector(".button-native") ?? b;
          return getComputedStyle(drawn).borderTopLeftRadius;
        });
    const shapes: Record<string, string> = {};
    const lock = await launchApp();
    await lock.page.getByRole("dialog").getByRole("button", { name: "Cancel", exact: true }).click();
    shapes.retry = await radius(lock.page, RETRY);
    await lock.close();

    const wizard = await launchApp({ store: { app_lock_enabled: false } });
    shapes.start = await radius(wizard.page, "شروع");
    await wizard.page.getByRole("button", { name: "شروع" }).click();
    await wizard.page.getByRole("radio", { name: "مدیر (ادمین)", exact: true }).waitFor();
    shapes.next = await radius(wizard.page, "< بعدی");
    shapes.previous = await radius(wizard.page, "قبلی >");
    await wizard.close();

    // An output of the permanent type has separate on and off buttons, so both shapes can be read
    // from one row.
    const { page } = await launchWith([
      { outputs: [{ number: 1, name: "چراغ", type: "permanent", icon: "lamp" }] },
    ]);
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^خروجی/ })
      .click();
    shapes.on = await radius(page, "روشن OUT1");
    shapes.off = await radius(page, "خاموش OUT1");
    // The radii from three separately started apps are compared together, again with the full
    // record as the message, so a button that differs can be found by its name.
    expect(new Set(Object.values(shapes)), JSON.stringify(shapes)).toEqual(new Set(["14px"]));
  });
});
