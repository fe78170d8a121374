import { beforeEach, describe, expect, it, vi } from "vitest";

// The three file plugins, replaced by scripted fakes that keep the calls they were given.
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  shareError: null as Error | null,
  shareTarget: "com.google.android.apps.docs",
  pickError: null as Error | null,
  deleteError: null as Error | null,
  statFails: false,
  picked: [] as { name: string; size: number; mimeType: string; webPath?: string }[],
}));

vi.mock("@capacitor/filesystem", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/filesystem")>()),
  Filesystem: {
    writeFile: async (o: { path: string }) => {
      plugin.calls.push(["writeFile", o]);
      return { uri: `file:///data/cache/${o.path}` };
    },
    deleteFile: async (o: unknown) => {
      plugin.calls.push(["deleteFile", o]);
      if (plugin.deleteError) throw plugin.deleteError;
    },
    stat: async () => {
      if (plugin.statFails) throw new Error("File does not exist");
      return { type: "file" };
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (o: unknown) => {
      plugin.calls.push(["share", o]);
      if (plugin.shareError) throw plugin.shareError;
      return { activityType: plugin.shareTarget };
    },
  },
}));
vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: {
    pickFiles: async (o: unknown) => {
      plugin.calls.push(["pickFiles", o]);
      if (plugin.pickError) throw plugin.pickError;
      return { files: plugin.picked };
    },
  },
}));

const { capacitorCacheFiles, capacitorFilePicker, capacitorShare } = await import("./native_platform");

beforeEach(() => {
  plugin.calls = [];
  plugin.shareError = null;
  plugin.shareTarget = "com.google.android.apps.docs";
  plugin.pickError = null;
  plugin.deleteError = null;
  plugin.statFails = false;
  plugin.picked = [];
});

describe("the phone's file plugins", () => {
  it("writes UTF-8 text into the cache directory and shares the URI it answered", async () => {
    const uri = await capacitorCacheFiles().writeText("vardex-backup-2026-01-02.vardex", "{}");
    expect(await capacitorShare().shareFile(uri, "Vardex backup")).toBe("shared");
    expect(plugin.calls).toEqual([
      [
        "writeFile",
        { path: "vardex-backup-2026-01-02.vardex", data: "{}", directory: "CACHE", encoding: "utf8" },
      ],
      [
        "share",
        {
          files: ["file:///data/cache/vardex-backup-2026-01-02.vardex"],
          title: "Vardex backup",
          dialogTitle: "Vardex backup",
        },
      ],
    ]);
  });

  it("tells the user closing the share sheet apart from a failing share", async () => {
    plugin.shareError = new Error("Share canceled");
    expect(await capacitorShare().shareFile("file:///x", "t")).toBe("cancelled");
    plugin.shareError = new Error("Can't share while sharing is in progress");
    await expect(capacitorShare().shareFile("file:///x", "t")).rejects.toThrow("in progress");
    // Stopped under the sheet (Home) and the sheet closed later: the plugin answers, naming no target.
    plugin.shareError = null;
    plugin.shareTarget = "";
    expect(await capacitorShare().shareFile("file:///x", "t")).toBe("cancelled");
  });

  it("counts a file that is gone as removed, and passes other delete failures on", async () => {
    plugin.deleteError = new Error("File does not exist");
    plugin.statFails = true;
    await expect(capacitorCacheFiles().remove("a")).resolves.toBeUndefined();
    plugin.statFails = false;
    plugin.deleteError = new Error("permission denied");
    await expect(capacitorCacheFiles().remove("a")).rejects.toThrow("permission denied");
  });

  it("picks one file of any type without reading it, and reads it only when asked", async () => {
    const fetchMock = vi.fn(async () => new Response("backup text"));
    vi.stubGlobal("fetch", fetchMock);
    try {
      plugin.picked = [
        {
          name: "b.vardex",
          size: 11,
          mimeType: "application/octet-stream",
          webPath: "http://localhost/_capacitor_content_/x",
        },
      ];
      const file = await capacitorFilePicker().pickFile();
      expect(plugin.calls).toEqual([["pickFiles", { limit: 1, readData: false }]]);
      expect([file?.name, file?.size]).toEqual(["b.vardex", 11]);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(await file?.readText()).toBe("backup text");
      expect(fetchMock).toHaveBeenCalledWith("http://localhost/_capacitor_content_/x");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("answers null when the user backs out of the picker, and passes other failures on", async () => {
    plugin.pickError = new Error("pickFiles canceled.");
    expect(await capacitorFilePicker().pickFile()).toBeNull();
    plugin.pickError = new Error("pickFiles failed.");
    await expect(capacitorFilePicker().pickFile()).rejects.toThrow("failed");
  });
});
