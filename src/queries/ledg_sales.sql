select to_char(v.voucher_date, 'YYYY-MM-DD') as "PDate", cast(null as text) as "SuppInvNo",<space>
i.barcode as "Barcode", i.name as "Name", l.rate as "Rate", l.qty as "Qty",<space>
l.amount as "Amount", s.net_total as "Total", v.pay_mode as "PType", s.vat_amount as "VatAmt"<space>
from voucher v<space>
join sales_invoice s on s.invoice_id = v.ref_id<space>
join sales_line l on l.invoice_id = s.invoice_id<space>
join item i on i.item_id = l.item_id<space>
where v.voucher_type in ('SALEPOST', 'VANSALEPOST') and v.voucher_no = <voucherno> and v.ccode = <ccode><space>
order by l.line_no<space>
