import { useCallback, useState } from "react";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import { readSupportBootstrap, readSupportTickets, SUPPORT_BOOTSTRAP_PATH, SUPPORT_TICKETS_PATH } from "./hrmApi";
import { SupportCreateScreen } from "./SupportCreateScreen";
import { SupportDetailScreen } from "./SupportDetailScreen";
import { SupportList } from "./SupportList";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = {
  api: ApiClient;
  active: boolean;
  initialId: string | undefined;
  openToken: number;
  back: () => void;
};

type Shown = { kind: "list" } | { kind: "create"; opened: number } | { kind: "detail"; id: string };

const startView = (id: string | undefined): Shown => (id ? { kind: "detail", id } : { kind: "list" });

export function HrmSupportScreen({ api, active, initialId, openToken, back }: Props) {
  const [view, setView] = useState<Shown>(() => startView(initialId));
  const openTicket = useCallback((id: string) => setView({ kind: "detail", id }), []);
  const [seenToken, setSeenToken] = useState(openToken);
  if (seenToken !== openToken) {
    setSeenToken(openToken);
    setView(startView(initialId));
  }
  const [search, setSearch] = useState("");
  const [revision, setRevision] = useState(0);
  // Both stay loaded while the host lives, so an open form keeps its bootstrap through a session expiry.
  const bootstrap = useResource(api, SUPPORT_BOOTSTRAP_PATH, readSupportBootstrap);
  const tickets = useResource(api, SUPPORT_TICKETS_PATH, readSupportTickets, { revision });

  const toList = useCallback(() => setView({ kind: "list" }), []);
  const changed = useCallback(() => setRevision((count) => count + 1), []);
  const created = useCallback((id: string | null) => {
    setRevision((count) => count + 1);
    // Without an id in the answer there is nothing to open; the reloaded list shows the new ticket.
    setView(id !== null ? { kind: "detail", id } : { kind: "list" });
  }, []);
  const reload = useCallback(() => {
    bootstrap.refresh();
    tickets.refresh();
  }, [bootstrap, tickets]);

  useBackKeyLeaves(active && view.kind === "list", back);

  if (view.kind === "create" && bootstrap.data) {
    return (
      <SupportCreateScreen
        key={view.opened}
        api={api}
        active={active}
        bootstrap={bootstrap.data}
        back={toList}
        created={created}
      />
    );
  }
  if (view.kind === "detail") {
    return <SupportDetailScreen
        key={view.id}
        api={api}
        active={active}
        id={view.id}
        author={bootstrap.data?.profile.name || null}
        back={toList}
        changed={changed}
      />;
  }
  return (
    <SupportList
      bootstrap={bootstrap.data}
      tickets={tickets.data}
      loading={bootstrap.loading || tickets.loading}
      error={bootstrap.error ?? tickets.error}
      search={search}
      setSearch={setSearch}
      reload={reload}
      back={back}
      create={() => setView({ kind: "create", opened: Date.now() })}
      open={openTicket}
    />
  );
}
