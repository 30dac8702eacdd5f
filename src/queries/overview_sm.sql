select coalesce(sum(s.cash), 0) as "Cash",<space>
coalesce(sum(l.cost), 0) as "Costprice",<space>
coalesce(sum(s.credit), 0) as "Credit",<space>
coalesce(sum(s.card), 0) as "CreditCard",<space>
coalesce(sum(s.fcurrency), 0) as "FCurrency",<space>
coalesce(sum(s.gvoucher), 0) as "GVoucher",<space>
coalesce(sum(l.amount - l.vat - l.cost), 0) as "Margin",<space>
coalesce(sum(l.vat), 0) as "VatAmt",<space>
coalesce(sum(s.extpay), 0) as "ExtPay",<space>
coalesce(sum(l.amount), 0) as "TotalSales"<space>
from sales_invoice s<space>
join (select invoice_id, sum(amount) as amount, sum(vat_amount) as vat, sum(cost_amount) as cost<space>
from sales_line group by invoice_id) l on l.invoice_id = s.invoice_id<space>
where s.invoice_date between <datefrom> and <dateto> and s.ccode = <ccode><space>
