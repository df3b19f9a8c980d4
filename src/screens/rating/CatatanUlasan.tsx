/** The passenger's note, or "Tanpa catatan" in italics. */
export function CatatanUlasan({ catatan }: { catatan: string | undefined }) {
  if (catatan === undefined)
    return <p className="rating-catatan rating-catatan--kosong rv-text-body-large-reg">Tanpa catatan</p>;
  return <p className="rating-catatan rv-text-body-large-reg">{catatan}</p>;
}
