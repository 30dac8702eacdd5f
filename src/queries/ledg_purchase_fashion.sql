select to_char(v.voucher_date, 'YYYY-MM-DD') as "PDate", p.supp_inv_no as "SuppInvNo",<space>
i.barcode as "Barcode", i.name || ' (' || i.category || ')' as "Name", l.rate as "Rate", l.qty as "Qty",<space>
l.amount as "Amount", p.total as "Total", p.pay_mode as "PType", p.vat_amount as "VatAmt"<space>
from voucher v<space>
join purchase_invoice p on p.purchase_id = v.ref_id<space>
join purchase_line l on l.purchase_id = p.purchase_id<space>
join item i on i.item_id = l.item_id<space>
where v.voucher_type = 'PURCHASE' and v.voucher_no = <voucherno> and v.ccode = <ccode><space>
order by l.line_no<space>
