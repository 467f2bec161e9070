// The part of Framework7 9 that this layer uses is typed by the kit's own
// declarations (framework7/types); these are the members they leave out
// although the kit has them, added where the kit declares the rest.
import type Framework7 from "framework7/lite";

/* eslint-disable @typescript-eslint/no-namespace -- the kit declares its types in namespaces, which these augment */

declare module "framework7/types" {
  namespace Modal {
    interface Modal {
      /** "dialog", "popup", "sheet", "actions", "popover", "loginScreen", "customModal", "toast", … */
      type: string;
    }
    interface AppParams {
      modal?: {
        /** A dialog opened while another is open waits until that one closes. */
        queueDialogs?: boolean;
      };
    }
    interface AppEvents {
      /** Every kind of modal, as it starts opening. */
      modalOpen: (modal: Modal) => void;
      /** Every kind of modal, as it starts closing. */
      modalClose: (modal: Modal) => void;
    }
  }
  namespace Router {
    interface Router {
      /** The element of the page shown. */
      currentPageEl: HTMLElement | undefined;
    }
  }
  namespace Toast {
    interface Parameters {
      animate?: boolean;
      destroyOnClose?: boolean;
    }
  }
  namespace Actions {
    interface Parameters {
      destroyOnClose?: boolean;
    }
  }
  namespace Stepper {
    interface Parameters {
      /** Reads the field's typed value on every input. */
      watchInput?: boolean;
    }
  }
  namespace SmartSelect {
    interface Events {
      change: (smartSelect: SmartSelect, value: string | string[]) => void;
    }
  }
  namespace Calendar {
    interface Calendar {
      destroyed?: boolean;
    }
  }
  namespace PhotoBrowser {
    interface PhotoBrowser {
      destroyed?: boolean;
    }
    interface Parameters {
      on?: { [event in keyof Events]?: Events[event] };
    }
  }
}

/** The running kit application. */
export type KitApp = Framework7;

/** Follows work that loads on first use, so that tests can wait for it. */
export type Track = <T>(work: Promise<T>) => Promise<T>;
