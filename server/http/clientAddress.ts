import net from "node:net";
import type { FastifyRequest } from "fastify";

function ipv6Groups(address: string): string[] {
  const [head = "", tail] = address.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array.from({ length: missing }, () => "0"), ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ""));
}

// The address that guess limits count by. An IPv6 client usually holds a whole /64, so it counts
// as one; an IPv4 address written as IPv6 counts as itself.
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip.replace(/%.*$/, "");
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!net.isIPv6(ip) || ip.includes(".")) return ip;
  return `${ipv6Groups(ip).slice(0, 4).join(":")}::/64`;
}
