/** A person the user may act for: name and ID-card number. */
export interface AgentPrincipal {
  text?: string
  card?: string
}
